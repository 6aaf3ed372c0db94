// The download of the current interface language's dictionary file from the maker's download server
// into the databases directory, with its progress in percent and the failure the download page shows.
import { RemoteFailure, type Failure } from '#core/error/failures.ts';
import { APP_CONNECT_TIMEOUT_MS, joinUrl, type ClientSettings, type TransportErrorKind } from '#core/network/network_client.ts';
import { databaseDownload, DatabaseDownloadError } from '#core/platform/database_download.ts';
import { buildSettings } from '#core/util/build_settings.ts';
import { left, right, type Either } from '#core/util/either.ts';
import { tr } from '#core/util/translate.ts';

/** The folder of the dictionary files on the download server. */
const FOLDER = 'miravonte/';

/** The download server (with the folder of the files under it) and how long to wait for its answer. */
export type DownloadSettings = ClientSettings;

/** Where a language's file lies: the folder, then the file's own name. */
export function databaseUrl(name: string, base: string = buildSettings.downloadBase): string {
  return joinUrl(base, FOLDER + encodeURIComponent(name));
}

const BY_KIND: Record<TransportErrorKind, { key: string; code: number }> = {
  connectTimeout: { key: 'network.dioError.connectTimeout', code: 408 },
  sendTimeout: { key: 'network.dioError.sendTimeout', code: 408 },
  receiveTimeout: { key: 'network.dioError.receiveTimeout', code: 408 },
  badResponse: { key: 'network.dioError.response', code: 408 },
  cancel: { key: 'network.dioError.cancel', code: 408 },
  other: { key: 'network.dioError.other_error', code: 404 },
};

function transportFailure(type: TransportErrorKind): RemoteFailure {
  const { key, code } = BY_KIND[type];
  return new RemoteFailure({ message: tr(key), type, code });
}

/** A failure of no known transport kind: recorded as a connect time-out, code 0. */
function unknownFailure(message = tr('network.dioError.unknown')): RemoteFailure {
  return new RemoteFailure({ message, type: 'connectTimeout', code: 0 });
}

function failureOf(e: DatabaseDownloadError): Failure {
  switch (e.kind) {
    case 'status': {
      const status = e.status ?? 0;
      // A status outside 200..299 is a transport error; a completed 2xx other than 200 shows its number.
      if (status < 200 || status > 299) return transportFailure('badResponse');
      return new RemoteFailure({ message: String(status), type: 'badResponse' });
    }
    case 'timeout':
      return transportFailure('connectTimeout');
    case 'cancelled':
      return transportFailure('cancel');
    case 'network':
    case 'partial':
      return transportFailure('other');
    // The file is open in another tab or window of the app: the same words as when opening it.
    case 'in-use':
      return unknownFailure(tr('database.errorLocalInUse'));
    // Not the network's fault (the storage is full): still a failure the page can show.
    case 'storage':
      return unknownFailure();
  }
}

/**
 * Downloads the file named by the translated "database.name_db" into the databases directory under
 * that name; `onProgress` gets the percent (0 to 100, unrounded) whenever the length is known. True once
 * the whole file is stored; a failed transfer leaves an earlier file of that name as it was.
 */
export async function downloadDatabase(
  onProgress: (percent: number) => void,
  signal?: AbortSignal,
  settings: DownloadSettings = {},
): Promise<Either<Failure, true>> {
  const { base = buildSettings.downloadBase, connectTimeoutMs = APP_CONNECT_TIMEOUT_MS } = settings;
  const name = tr('database.name_db');
  const progress = (received: number, total: number) => {
    if (total === -1) return;
    // An announced length of 0 has nothing to count.
    if (total > 0) onProgress((received / total) * 100);
  };
  try {
    await databaseDownload().download(databaseUrl(name, base), name, progress, signal, connectTimeoutMs);
    return right(true);
  } catch (e) {
    if (e instanceof DatabaseDownloadError) return left(failureOf(e));
    throw e;
  }
}

/** What a failure from elsewhere becomes, so that the page never waits for ever. */
export function unexpectedDownloadFailure(): Failure {
  return unknownFailure();
}
