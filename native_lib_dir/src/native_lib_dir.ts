// Finds and opens the native key library. On Android the library may have to be looked for in four
// places; elsewhere it is linked into the process.
import { linkedLibrary, type DynamicLibrary } from './apis.ts';

export const LIBRARY_FILE = 'libapis.so';
export const CHANNEL = 'native_lib_dir';

/** What the platform offers for loading native code. */
export interface NativeHost {
  readonly platform: 'android' | 'ios' | 'web';
  /** Opens a library by bare name or path; throws when it cannot. */
  open(pathOrName: string): DynamicLibrary;
  /** The symbols of the running process. */
  process(): DynamicLibrary;
  /** A call on the platform channel "native_lib_dir". */
  invoke(method: 'getNativeLibraryDir' | 'loadLibrary', arg?: string): Promise<unknown>;
  /** The application's package name. */
  packageName(): Promise<string>;
}

/** This build's host: the library is the linked stand-in on every platform. */
export const defaultHost: NativeHost = {
  platform: 'web',
  open(pathOrName) {
    if (pathOrName === LIBRARY_FILE || pathOrName.endsWith(`/${LIBRARY_FILE}`)) return linkedLibrary;
    throw new Error(`cannot open ${pathOrName}`);
  },
  process: () => linkedLibrary,
  invoke: async () => {
    throw new Error(`no platform channel ${CHANNEL}`);
  },
  packageName: async () => 'app.miravonte.dict',
};

let host: NativeHost = defaultHost;

/** Tests and platform start-up swap the host here. */
export function setNativeHost(h: NativeHost): void {
  host = h;
}

export function nativeHost(): NativeHost {
  return host;
}

export const NativeLibDir = {
  async getAndroidDynamicLibrary(): Promise<DynamicLibrary> {
    try {
      return host.open(LIBRARY_FILE);
    } catch {
      // next way
    }
    try {
      const dir = await host.invoke('getNativeLibraryDir');
      if (typeof dir !== 'string') throw new Error('no folder');
      return host.open(`${dir}/${LIBRARY_FILE}`);
    } catch {
      // next way
    }
    try {
      return host.open(`/data/data/${await host.packageName()}/lib/${LIBRARY_FILE}`);
    } catch {
      // last way
    }
    await NativeLibDir.loadNativeLibraryInJava();
    return host.open(LIBRARY_FILE);
  },

  async loadNativeLibraryInJava(): Promise<void> {
    await host.invoke('loadLibrary', LIBRARY_FILE.slice(3, -3));
  },
};

/** Calls `getapi` of the native library with one caller's fixed pair. */
export async function callGetapi(a: number, b: number): Promise<number> {
  const lib = host.platform === 'android' ? await NativeLibDir.getAndroidDynamicLibrary() : host.process();
  const fn = lib.lookup('getapi');
  if (!fn) throw new Error(`${LIBRARY_FILE} has no getapi`);
  return fn(a, b);
}
