// Holds the built application to its budgets (scripts/app-size.ts): initial JavaScript and CSS,
// each file loaded later, each picture; and no font or outside address in any stylesheet.
// Builds the application afresh with the demo's settings; exits 1 naming each limit passed.
import { BUDGETS, overBudget, weighBuild } from './app-size';
import { demoSettings } from './settings';

const root = new URL('..', import.meta.url).pathname;
const w = await weighBuild(demoSettings(), root);
const over = overBudget(w);
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
console.log(
  `initial JavaScript ${kib(w.initial.jsWeight.gzip)} of ${kib(BUDGETS.initialJs)}, initial CSS ${kib(w.initial.cssWeight.gzip)} of ${kib(BUDGETS.initialCss)} (gzip); ` +
    `${w.lazy.length} later files up to ${kib(w.lazy[0]?.weight.gzip ?? 0)} of ${kib(BUDGETS.screenChunk)}; ` +
    `${w.pictures.length} pictures up to ${kib(w.pictures[0]?.bytes ?? 0)} of ${kib(BUDGETS.picture)}`,
);
if (over.length) {
  console.error(`Over budget:\n  ${over.join('\n  ')}`);
  process.exit(1);
}
console.log('Within every budget.');
