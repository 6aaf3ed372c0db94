/*
 * Checks the key function, the chain of attempts that finds the native library on Android, and the
 * merging of build values. A fake host opens only chosen paths and logs each attempt, so the tests
 * can compare the order of attempts as well as the result. The host is shared module state, so the
 * default one is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildValues, getapi, NativeLibDir, parseBuildValues, setNativeHost, defaultHost, callGetapi, type NativeHost } from './index.ts';
import { linkedLibrary } from './apis.ts';

afterEach(() => setNativeHost(defaultHost));

describe('getapi', () => {
  it('gives a 7-digit integer for the fixed pairs and for the extremes', () => {
    const v = buildValues();
    for (const [a, b] of [v.dbGetapiArgs, v.aesGetapiArgs, [0, 0], [-2147483648, 2147483647], [99999, 10000]] as const) {
      // getapi returns 1,000,000 plus a remainder below 9,000,000, so the first digit is never 0.
      expect(String(getapi(a, b))).toMatch(/^[1-9]\d{6}$/);
    }
    expect(getapi(1, 2)).not.toBe(getapi(2, 1));
  });
});

describe('NativeLibDir.getAndroidDynamicLibrary', () => {
  /** An Android host on which only the paths in `opens` can be opened; records what was tried. */
  function androidHost(opens: string[], dir: unknown = '/data/app/x/lib/arm64', loadMakesBareWork = false) {
    const tried: string[] = [];
    let loaded = false;
    const host: NativeHost = {
      platform: 'android',
      open(p) {
        tried.push(p);
        // With loadMakesBareWork set, the bare name fails at first and opens only after
        // loadLibrary has been invoked.
        if (opens.includes(p) || (loaded && loadMakesBareWork && p === 'libapis.so')) return linkedLibrary;
        throw new Error(`dlopen failed: ${p}`);
      },
      process: () => linkedLibrary,
      async invoke(method, arg) {
        tried.push(`channel ${method}${arg ? ` ${arg}` : ''}`);
        if (method === 'loadLibrary') loaded = true;
        return method === 'getNativeLibraryDir' ? dir : null;
      },
      packageName: async () => 'app.test',
    };
    return { host, tried };
  }

  // prettier-ignore
  it.each([
    ['by bare name', ['libapis.so'], undefined, false, ['libapis.so']],
    ['from the folder the channel names', ['/data/app/x/lib/arm64/libapis.so'], undefined, false,
      ['libapis.so', 'channel getNativeLibraryDir', '/data/app/x/lib/arm64/libapis.so']],
    ['from the package folder when the channel answers no text', ['/data/data/app.test/lib/libapis.so'], 42, false,
      ['libapis.so', 'channel getNativeLibraryDir', '/data/data/app.test/lib/libapis.so']],
    ['after asking the platform to load it', [], undefined, true,
      ['libapis.so', 'channel getNativeLibraryDir', '/data/app/x/lib/arm64/libapis.so', '/data/data/app.test/lib/libapis.so', 'channel loadLibrary apis', 'libapis.so']],
  ] as const)('opens the library %s', async (_what, opens, dir, load, expected) => {
    // Rows with undefined take the usual folder, while 42 passes through as an answer that is not
    // text.
    const { host, tried } = androidHost([...opens], dir ?? '/data/app/x/lib/arm64', load);
    setNativeHost(host);
    const lib = await NativeLibDir.getAndroidDynamicLibrary();
    expect(lib.lookup('getapi')).toBe(getapi);
    // The exact list also fails when the search goes on after a success or skips a step.
    expect(tried).toEqual(expected);
  });

  it('fails with the last opening error when no way works', async () => {
    setNativeHost(androidHost([]).host);
    // The fake host's process() would return a working library, so this rejection also shows that
    // the Android search does not fall back to it.
    await expect(NativeLibDir.getAndroidDynamicLibrary()).rejects.toThrow('dlopen failed: libapis.so');
    await expect(callGetapi(1, 2)).rejects.toThrow();
  });
});

describe('build values', () => {
  it('uses the defaults, takes valid overrides and names a bad key without its value', () => {
    // Holds only when the tests run without overrides in the environment, because buildValues
    // reads them.
    expect(parseBuildValues(undefined)).toEqual(buildValues());
    expect(parseBuildValues('{"passwordJoin":"0000"}').passwordJoin).toBe('0000');
    // In turn: not JSON, an array, an unknown key, a text of the wrong length, and integers
    // without five digits.
    for (const bad of ['nope', '[1]', '{"x":1}', '{"aesKeyHead":"short-secret"}', '{"dbGetapiArgs":[1,2]}']) {
      expect(() => parseBuildValues(bad)).toThrow(/MIRAVONTE_BUILD_VALUES/);
    }
    // The call does throw; the negated matcher only demands that the message leaves out the
    // rejected value, which could be a real secret.
    expect(() => parseBuildValues('{"aesKeyHead":"short-secret"}')).not.toThrow(/short-secret/);
  });
});
