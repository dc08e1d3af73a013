// The scripts the web build's page loads before its first screen (the script
// tags of dist/index.html; bundles loaded later through import() are not
// among them) and their size. Run directly it fails when they pass the limit.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** At most this many bytes of script before the first screen (1.5 MB, as the bundler counts). */
export const FIRST_SCREEN_LIMIT = 1_500_000;

/** Each script of the page, with its size in bytes. */
export function firstScreenScripts(distDir) {
  const html = readFileSync(resolve(distDir, 'index.html'), 'utf8');
  const scripts = [];
  for (const [, src] of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
    const file = resolve(distDir, `.${new URL(src, 'http://x').pathname}`);
    scripts.push({ src, bytes: statSync(file).size });
  }
  return scripts;
}

export const totalBytes = (scripts) => scripts.reduce((n, s) => n + s.bytes, 0);

export const mb = (bytes) => (bytes / 1_000_000).toFixed(2);

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const scripts = firstScreenScripts(process.argv[2] ?? 'dist');
  for (const s of scripts) console.log(`${mb(s.bytes).padStart(6)} MB  ${s.src}`);
  const total = totalBytes(scripts);
  console.log(`first screen's script: ${mb(total)} MB (limit ${mb(FIRST_SCREEN_LIMIT)} MB)`);
  if (scripts.length === 0 || total > FIRST_SCREEN_LIMIT) process.exit(1);
}
