// The browser's SQLite engine: the script without its WebAssembly, which is
// served as a file of its own and fetched and compiled (streaming, while the
// splash shows) the first time the engine is asked for.
import type { SqlJsStatic } from 'sql.js';
import wasmAsset from 'sql.js/dist/sql-wasm.wasm';

/** The bundler hands an asset over as its address, or as a record holding it. */
function assetUrl(asset: unknown): string {
  if (typeof asset === 'string') return asset;
  if (asset && typeof asset === 'object' && 'uri' in asset && typeof asset.uri === 'string') return asset.uri;
  throw new Error('the SQLite engine file has no address');
}

export async function loadSqlEngine(): Promise<SqlJsStatic> {
  const url = assetUrl(wasmAsset);
  // the engine's script is a bundle of its own too, loaded beside the file
  const { default: initSqlJs } = await import('sql.js/dist/sql-wasm-browser.js');
  return initSqlJs({ locateFile: () => url });
}
