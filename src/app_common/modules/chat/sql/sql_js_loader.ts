import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';

let loading: Promise<SqlJsStatic> | undefined;

/**
 * The SQLite engine, loaded once. The app fetches the wasm from the build's asset URL; under
 * vitest sql.js reads it from node_modules itself.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= (import.meta.env.VITEST ? initSqlJs() : initSqlJs({ locateFile: () => wasmUrl })).catch(
    (error: unknown) => {
      // A failed fetch may succeed on the next try.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
