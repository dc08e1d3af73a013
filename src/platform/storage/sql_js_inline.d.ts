// The inline build of sql.js carries its WebAssembly in the script (Node and
// tests); the browser build finds it as a file of its own.
declare module 'sql.js/dist/sql-wasm-inline.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}

declare module 'sql.js/dist/sql-wasm-browser.js' {
  import initSqlJs from 'sql.js';
  export default initSqlJs;
}

declare module 'sql.js/dist/sql-wasm.wasm' {
  const asset: unknown;
  export default asset;
}
