// The scripts the web build's page loads before its first screen (the script
// tags of dist/index.html; bundles loaded later through import() are not
// among them) and their size, then every bundle of the build with its size.
// Run directly it fails when the first screen's scripts pass the limit.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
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

const BUNDLE_DIR = '_expo/static/js/web';

/** Every script bundle of the build, the biggest first. */
export function allBundles(distDir) {
  const dir = resolve(distDir, BUNDLE_DIR);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({ src: `/${BUNDLE_DIR}/${name}`, bytes: statSync(join(dir, name)).size }))
    .sort((a, b) => b.bytes - a.bytes || a.src.localeCompare(b.src));
}

export const totalBytes = (scripts) => scripts.reduce((n, s) => n + s.bytes, 0);

export const mb = (bytes) => (bytes / 1_000_000).toFixed(2);

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const scripts = firstScreenScripts(process.argv[2] ?? 'dist');
  for (const s of scripts) console.log(`${mb(s.bytes).padStart(6)} MB  ${s.src}`);
  const total = totalBytes(scripts);
  console.log(`first screen's script: ${mb(total)} MB (limit ${mb(FIRST_SCREEN_LIMIT)} MB)`);
  const first = new Set(scripts.map((s) => s.src));
  console.log('every bundle:');
  for (const b of allBundles(process.argv[2] ?? 'dist')) {
    console.log(`${mb(b.bytes).padStart(6)} MB  ${b.src}${first.has(b.src) ? '  (first screen)' : ''}`);
  }
  if (scripts.length === 0 || total > FIRST_SCREEN_LIMIT) process.exit(1);
}
