/* SQLite VFS for the WebAssembly build (SQLITE_OS_OTHER=1).
 * Every file operation goes synchronously to JavaScript (Module.vfs), which maps file names to
 * backings: OPFS sync access handles in the browser worker, memory or disk files in Node.
 * SQLite3 Multiple Ciphers wraps this VFS with its encryption shim. */
#include <string.h>
#include <emscripten.h>
#include "sqlite3.h"

EM_JS(int, js_open, (const char *name, int flags), { return Module.vfs.open(name ? UTF8ToString(name) : null, flags); });
EM_JS(int, js_read, (int id, unsigned char *buf, int n, double off), { return Module.vfs.read(id, HEAPU8.subarray(buf, buf + n), off); });
EM_JS(int, js_write, (int id, const unsigned char *buf, int n, double off), { return Module.vfs.write(id, HEAPU8.subarray(buf, buf + n), off); });
EM_JS(int, js_truncate, (int id, double size), { return Module.vfs.truncate(id, size); });
EM_JS(int, js_sync, (int id), { return Module.vfs.sync(id); });
EM_JS(double, js_size, (int id), { return Module.vfs.size(id); });
EM_JS(int, js_close, (int id), { return Module.vfs.close(id); });
EM_JS(int, js_delete, (const char *name), { return Module.vfs.del(UTF8ToString(name)); });
EM_JS(int, js_access, (const char *name), { return Module.vfs.access(UTF8ToString(name)); });
EM_JS(void, js_random, (unsigned char *buf, int n), { crypto.getRandomValues(HEAPU8.subarray(buf, buf + n)); });
EM_JS(double, js_now, (void), { return Date.now(); });

typedef struct JsFile { sqlite3_file base; int id; } JsFile;

static int xClose(sqlite3_file *f) { return js_close(((JsFile *)f)->id) ? SQLITE_IOERR_CLOSE : SQLITE_OK; }
static int xRead(sqlite3_file *f, void *buf, int amt, sqlite3_int64 off) {
  int n = js_read(((JsFile *)f)->id, buf, amt, (double)off);
  if (n < 0) return SQLITE_IOERR_READ;
  if (n < amt) { memset((char *)buf + n, 0, amt - n); return SQLITE_IOERR_SHORT_READ; }
  return SQLITE_OK;
}
static int xWrite(sqlite3_file *f, const void *buf, int amt, sqlite3_int64 off) {
  return js_write(((JsFile *)f)->id, buf, amt, (double)off) == amt ? SQLITE_OK : SQLITE_IOERR_WRITE;
}
static int xTruncate(sqlite3_file *f, sqlite3_int64 size) { return js_truncate(((JsFile *)f)->id, (double)size) ? SQLITE_IOERR_TRUNCATE : SQLITE_OK; }
static int xSync(sqlite3_file *f, int flags) { return js_sync(((JsFile *)f)->id) ? SQLITE_IOERR_FSYNC : SQLITE_OK; }
static int xFileSize(sqlite3_file *f, sqlite3_int64 *p) {
  double s = js_size(((JsFile *)f)->id);
  if (s < 0) return SQLITE_IOERR_FSTAT;
  *p = (sqlite3_int64)s;
  return SQLITE_OK;
}
/* One connection per file (an OPFS sync access handle is exclusive anyway), so locks are no-ops. */
static int xLock(sqlite3_file *f, int l) { return SQLITE_OK; }
static int xUnlock(sqlite3_file *f, int l) { return SQLITE_OK; }
static int xCheckReservedLock(sqlite3_file *f, int *p) { *p = 0; return SQLITE_OK; }
static int xFileControl(sqlite3_file *f, int op, void *arg) { return SQLITE_NOTFOUND; }
/* POWERSAFE_OVERWRITE keeps journal headers at 512 bytes, as with the unix VFS. Without it a sector of
 * 4096 bytes equals the page size, every later journal header becomes a page-sized write that the cipher
 * shim encrypts, and a hot journal can no longer be replayed: the file comes back corrupt after a crash. */
static int xSectorSize(sqlite3_file *f) { return 512; }
static int xDeviceCharacteristics(sqlite3_file *f) { return SQLITE_IOCAP_POWERSAFE_OVERWRITE | SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN; }

static const sqlite3_io_methods jsIo = { 1, xClose, xRead, xWrite, xTruncate, xSync, xFileSize, xLock, xUnlock,
  xCheckReservedLock, xFileControl, xSectorSize, xDeviceCharacteristics };

static int vOpen(sqlite3_vfs *v, const char *name, sqlite3_file *f, int flags, int *outFlags) {
  int id = js_open(name, flags);
  if (id <= 0) { f->pMethods = 0; return SQLITE_CANTOPEN; }
  ((JsFile *)f)->id = id;
  f->pMethods = &jsIo;
  if (outFlags) *outFlags = flags;
  return SQLITE_OK;
}
static int vDelete(sqlite3_vfs *v, const char *name, int syncDir) { return js_delete(name) ? SQLITE_IOERR_DELETE : SQLITE_OK; }
static int vAccess(sqlite3_vfs *v, const char *name, int flags, int *res) { *res = js_access(name); return SQLITE_OK; }
static int vFullPathname(sqlite3_vfs *v, const char *name, int n, char *out) { sqlite3_snprintf(n, out, "%s", name); return SQLITE_OK; }
static int vRandomness(sqlite3_vfs *v, int n, char *out) { js_random((unsigned char *)out, n); return n; }
static int vSleep(sqlite3_vfs *v, int us) { return us; }
static int vCurrentTimeInt64(sqlite3_vfs *v, sqlite3_int64 *t) { *t = (sqlite3_int64)(js_now() + 210866760000000.0); return SQLITE_OK; }
static int vCurrentTime(sqlite3_vfs *v, double *t) { *t = js_now() / 86400000.0 + 2440587.5; return SQLITE_OK; }
static int vGetLastError(sqlite3_vfs *v, int n, char *s) { return 0; }

static sqlite3_vfs jsVfs = { 2, sizeof(JsFile), 1024, 0, "jsvfs", 0, vOpen, vDelete, vAccess, vFullPathname,
  0, 0, 0, 0, vRandomness, vSleep, vCurrentTime, vGetLastError, vCurrentTimeInt64 };

/* Called by sqlite3_initialize() under SQLITE_OS_OTHER; sqlite3mc then registers its cipher VFS over it. */
int sqlite3_os_init(void) { return sqlite3_vfs_register(&jsVfs, 1); }
int sqlite3_os_end(void) { return SQLITE_OK; }

/* Entropy for sqlite3mc's random source under __WASM__. */
int getentropy(void *buf, size_t n) { js_random((unsigned char *)buf, (int)n); return 0; }

/* 64-bit values cross into JavaScript as doubles: exact for every integer up to 2^53. */
int mc_bind_int53(sqlite3_stmt *st, int i, double v) { return sqlite3_bind_int64(st, i, (sqlite3_int64)v); }
double mc_last_insert_rowid(sqlite3 *db) { return (double)sqlite3_last_insert_rowid(db); }
const char *mc_version(void) { return sqlite3mc_version(); }
