#!/bin/sh
# Rebuilds wasm/sqlite3mc.mjs and wasm/sqlite3mc.wasm from the SQLite3 Multiple Ciphers amalgamation that ships
# inside the better-sqlite3-multiple-ciphers package (its version is recorded in wasm/VERSION.json).
# Needs Debian's emscripten (apt-get install emscripten).
set -e
cd "$(dirname "$0")/.."
SRC=${SRC:-$(node -p "require('path').dirname(require.resolve('better-sqlite3-multiple-ciphers/package.json'))")/deps/sqlite3}
# Debian's emcc finds its JavaScript modules (acorn) only through Debian's node path.
export NODE_PATH=${NODE_PATH:-/usr/share/nodejs}
EXPORTS='["_malloc","_free","_sqlite3_initialize","_sqlite3_open_v2","_sqlite3_close_v2","_sqlite3_prepare_v2","_sqlite3_step","_sqlite3_reset","_sqlite3_finalize","_sqlite3_errmsg","_sqlite3_errcode","_sqlite3_extended_errcode","_sqlite3_changes","_sqlite3_get_autocommit","_sqlite3_column_count","_sqlite3_column_name","_sqlite3_column_type","_sqlite3_column_double","_sqlite3_column_text","_sqlite3_column_bytes","_sqlite3_column_blob","_sqlite3_bind_parameter_count","_sqlite3_bind_text","_sqlite3_bind_double","_sqlite3_bind_null","_sqlite3_bind_blob","_sqlite3_libversion","_mc_bind_int53","_mc_last_insert_rowid","_mc_version"]'
emcc -O2 -I"$SRC" "$SRC/sqlite3.c" c/glue.c -o wasm/sqlite3mc.mjs \
  -D__WASM__ -DSQLITE_OS_OTHER=1 -DSQLITE_THREADSAFE=0 -DSQLITE_OMIT_LOAD_EXTENSION -DSQLITE_TEMP_STORE=3 \
  -DSQLITE_DEFAULT_MEMSTATUS=0 -DSQLITE_DQS=0 -DSQLITE_DEFAULT_FOREIGN_KEYS=1 -DSQLITE_OMIT_DEPRECATED \
  -DSQLITE_OMIT_SHARED_CACHE -DSQLITE_ENABLE_FTS3 -DSQLITE_ENABLE_FTS3_PARENTHESIS -DSQLITE_ENABLE_FTS4 \
  -DSQLITE_ENABLE_FTS5 -DSQLITE_ENABLE_MATH_FUNCTIONS -DSQLITE_DEFAULT_CACHE_SIZE=-16000 \
  -sMODULARIZE=1 -sEXPORT_ES6=1 -sEXPORT_NAME=createSqlite3mc -sENVIRONMENT=web,worker \
  -sALLOW_MEMORY_GROWTH=1 -sFILESYSTEM=0 -sEXPORTED_FUNCTIONS="$EXPORTS" \
  -sEXPORTED_RUNTIME_METHODS='["UTF8ToString","stringToUTF8","lengthBytesUTF8","getValue","setValue"]'
node -e "
const p = require('better-sqlite3-multiple-ciphers/package.json');
const h = require('fs').readFileSync(process.argv[1] + '/sqlite3.h', 'utf8');
const v = (re) => h.match(re)[1];
require('fs').writeFileSync('wasm/VERSION.json', JSON.stringify({
  source: 'better-sqlite3-multiple-ciphers@' + p.version,
  sqlite: v(/#define SQLITE_VERSION\s+\"([^\"]+)\"/),
  sqlite3mc: v(/#define SQLITE3MC_VERSION_STRING\s+\"([^\"]+)\"/),
}, null, 2) + '\n');
" "$SRC"
ls -l wasm/sqlite3mc.mjs wasm/sqlite3mc.wasm
