// Checks that the release web export (dist/) ships no developer page: their
// screens' markers must be absent from every script, while a marker of an
// ordinary page must be present (so an empty or broken export cannot pass).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = process.argv[2] ?? 'dist';
const DEVELOPER_MARKERS = ['"test-page"', '"set-proxy-page"', '"test-set-proxy"', '"proxy-address"'];
const LIVE_MARKER = '"login-page"';

function* scripts(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* scripts(path);
    else if (/\.(js|html)$/.test(name)) yield path;
  }
}

let live = false;
const found = [];
for (const path of scripts(root)) {
  const text = readFileSync(path, 'utf8');
  if (text.includes(LIVE_MARKER)) live = true;
  for (const marker of DEVELOPER_MARKERS) if (text.includes(marker)) found.push(`${marker} in ${path}`);
}
if (!live) {
  console.error(`release export check: no page marker ${LIVE_MARKER} in ${root}; is it a complete export?`);
  process.exit(1);
}
if (found.length > 0) {
  console.error(`release export check: developer pages shipped:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`release export check: ${root} holds no developer page`);
