// Node (tests) loads the build that carries its WebAssembly inline: no file to find.
import type { SqlJsStatic } from 'sql.js';
import initSqlJs from 'sql.js/dist/sql-wasm-inline.js';

export function loadSqlEngine(): Promise<SqlJsStatic> {
  return initSqlJs();
}
