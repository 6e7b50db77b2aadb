// Prints the built application's size: what a phone loads before the first screen
// (initial JavaScript and CSS, gzip) and the largest screen chunk. Figures, not a test.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, demoSettings } from '../scripts/settings';

const dist = new URL('../dist/app/', import.meta.url).pathname;
if (process.argv[2] !== '--no-build') await buildApp(demoSettings());

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].map((m) => m[1]);
const gz = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

const js = initial.filter((f) => f.endsWith('.js'));
const css = initial.filter((f) => f.endsWith('.css'));
const sum = (files: string[]) => files.reduce((n, f) => n + gz(f), 0);

const chunks = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js') && !initial.includes(`assets/${f}`))
  .map((f) => ({ f, raw: statSync(join(dist, 'assets', f)).size, gz: gz(`assets/${f}`) }))
  .sort((a, b) => b.gz - a.gz);

console.log(`initial JavaScript: ${kb(sum(js))} gzip in ${js.length} file(s)`);
console.log(`initial CSS:        ${kb(sum(css))} gzip in ${css.length} file(s)`);
console.log(`lazy chunks:        ${chunks.length}`);
if (chunks[0]) console.log(`largest lazy chunk: ${chunks[0].f} ${kb(chunks[0].gz)} gzip (${kb(chunks[0].raw)} raw)`);
for (const c of chunks.slice(1, 5)) console.log(`                    ${c.f} ${kb(c.gz)} gzip`);
