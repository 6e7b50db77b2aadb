// Prints the built application's weight, gzip and brotli: what a phone loads before the first
// screen (initial JavaScript and CSS), each screen's own chunks and what opening it fetches, the
// heaviest files loaded later, and every picture. Figures, not a test; `npm run check:budgets`
// holds them to their limits.
import { demoSettings } from '../scripts/settings';
import { BUDGETS, overBudget, weighBuild, type Weight } from '../scripts/app-size';

const root = new URL('..', import.meta.url).pathname;
const w = await weighBuild(demoSettings(), root);

const kib = (n: number) => `${(n / 1024).toFixed(1)}`.padStart(6);
const fig = (x: Weight) => `${kib(x.gzip)} gzip ${kib(x.brotli)} br ${kib(x.raw)} raw (KiB)`;
const limit = (n: number) => `limit ${n / 1024} KiB gzip`;

console.log(`initial JavaScript ${fig(w.initial.jsWeight)}  ${limit(BUDGETS.initialJs)}  ${w.initial.js.join(' ')}`);
console.log(`initial CSS        ${fig(w.initial.cssWeight)}  ${limit(BUDGETS.initialCss)}  ${w.initial.css.join(' ')}`);
console.log(`entry screen JS    ${fig(w.entryScreen.js)}  (opens at start, ${w.entryScreen.files.length} files: ${w.entryScreen.files.join(' ')})`);
console.log(`entry screen CSS   ${fig(w.entryScreen.css)}`);

console.log(`\nscreens (${w.screens.length}): own JavaScript, own CSS, and all that opening one fetches beyond the start (gzip KiB)`);
const width = Math.max(...w.screens.map((s) => s.path.length));
for (const s of w.screens) {
  console.log(`  ${s.path.padEnd(width)}  js ${kib(s.js.gzip)}  css ${kib(s.css.gzip)}  opening ${kib(s.opening.gzip)} gzip ${kib(s.opening.brotli)} br`);
}

console.log(`\nheaviest files loaded after the start (${w.lazy.length} in all; ${limit(BUDGETS.screenChunk)} each)`);
for (const l of w.lazy.slice(0, 10)) console.log(`  ${fig(l.weight)}  ${l.file}`);

console.log(`\npictures (${w.pictures.length}; limit ${BUDGETS.picture / 1024} KiB each)`);
for (const p of w.pictures) console.log(`  ${kib(p.bytes)} KiB  ${p.file}`);

const over = overBudget(w);
console.log(over.length ? `\nover budget:\n  ${over.join('\n  ')}` : '\nwithin every budget');
