// The inline build of sql.js carries its WebAssembly in the script, so Metro's
// web export and Jest load it without a separate file to serve.
declare module 'sql.js/dist/sql-wasm-inline.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}
