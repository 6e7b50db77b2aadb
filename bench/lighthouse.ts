// Lighthouse, mobile with its default (simulated) throttling, against a freshly started demo
// service serving a fresh build: the home screen as a first visit, and the exam list of a
// signed-in trainee. Prints the three scores and the five metrics of each. Figures, not a test.
//   npm run bench:lighthouse [-- --runs N] [--app DIR]
// With several runs it prints each and the median of every figure; --app measures a build already
// made (a folder like dist/app) instead of building afresh; --save DIR keeps each run's report and
// what it was made from (trace, network log), a folder per run.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser';
import { buildServer } from '../service/src/server';
import { buildApp, demoServiceOptions, demoSettings } from '../scripts/settings';

const args = process.argv.slice(2);
const runs = Math.max(1, Number(args[args.indexOf('--runs') + 1] ?? 1) || 1);
const save = args.includes('--save') ? args[args.indexOf('--save') + 1] : undefined;
const TRAINEE = '13800000001';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['FCP', 'first-contentful-paint', 's'],
  ['SI', 'speed-index', 's'],
  ['LCP', 'largest-contentful-paint', 's'],
  ['TBT', 'total-blocking-time', 'ms'],
  ['CLS', 'cumulative-layout-shift', ''],
] as const;

interface Figures {
  scores: Record<(typeof CATEGORIES)[number], number>;
  metrics: Record<(typeof METRICS)[number][0], number>;
  lcpElement: string;
  failed: string[];
}

const work = mkdtempSync(join(tmpdir(), 'tolvane-lighthouse-'));
const settings = demoSettings();
const given = args.includes('--app') ? args[args.indexOf('--app') + 1] : undefined;
const appDir = given ?? join(work, 'app');
if (!given) await buildApp(settings, appDir);

const service = await buildServer(demoServiceOptions(settings, work, appDir));
const site = `${await service.listen({ port: 0, host: '127.0.0.1' })}/`;

// Lighthouse drives the browser over a debugging port; Playwright signs in in the same profile,
// whose cookies and stored values Lighthouse keeps (it clears the caches and the service worker).
const port = await freePort();
const asRoot = process.getuid?.() === 0;
const browser = await chromium.launchPersistentContext(join(work, 'profile'), {
  executablePath: chromiumPath(),
  headless: true,
  chromiumSandbox: !asRoot,
  viewport: null,
  args: [`--remote-debugging-port=${port}`],
});

try {
  await report('home, first visit', `${site}#/pages/index/index`);
  await signIn(`${site}#/pages/auths/auths`);
  await report('exam list, signed in', `${site}#/pages/index/Exams/Exams`);
} finally {
  await browser.close();
  await service.close();
  rmSync(work, { recursive: true, force: true });
}

async function report(name: string, url: string) {
  const all: Figures[] = [];
  for (let i = 0; i < runs; i++) all.push(await audit(url, save && join(save, `${name.split(',')[0].replace(/\W+/g, '-')}-${i + 1}`)));
  console.log(`\n${name}: ${url.slice(site.length - 1)}`);
  if (runs > 1) for (const [i, f] of all.entries()) console.log(`  run ${i + 1}: ${line(f)}`);
  const med: Figures = {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, median(all.map((f) => f.scores[c]))])) as Figures['scores'],
    metrics: Object.fromEntries(METRICS.map(([m]) => [m, median(all.map((f) => f.metrics[m]))])) as Figures['metrics'],
    lcpElement: all[0].lcpElement,
    failed: [...new Set(all.flatMap((f) => f.failed))],
  };
  console.log(`  ${runs > 1 ? 'median' : 'result'}: ${line(med)}`);
  console.log(`  LCP element: ${med.lcpElement}`);
  if (med.failed.length) console.log(`  audits below full marks: ${med.failed.join(', ')}`);
}

async function audit(url: string, keep?: string): Promise<Figures> {
  // Kept: the report, and beside it the trace and network log it was made from.
  if (keep) mkdirSync(keep, { recursive: true });
  const artifacts = keep ? { gatherMode: keep, auditMode: keep } : {};
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...CATEGORIES], ...artifacts });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const lcp = lhr.audits['lcp-breakdown-insight']?.details as { items?: { type: string; snippet?: string }[] } | undefined;
  return {
    scores: Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)])) as Figures['scores'],
    metrics: Object.fromEntries(METRICS.map(([m, id]) => [m, lhr.audits[id]?.numericValue ?? NaN])) as Figures['metrics'],
    lcpElement: lcp?.items?.find((x) => x.type === 'node')?.snippet ?? '(none)',
    failed: Object.entries(lhr.audits)
      .filter(([, a]) => a.score !== null && a.score < 1 && ['binary', 'numeric', 'metricSavings'].includes(a.scoreDisplayMode))
      .map(([id]) => id),
  };
}

async function signIn(url: string) {
  const page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto(url);
  await page.fill('input[name=phone]', TRAINEE);
  await page.fill('input[name=passwd]', settings.TOLVANE_DEMO_PASSWORD);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('section.screen[data-screen="pages/index/index"]').waitFor();
  await page.goto('about:blank');
}

function line(f: Figures): string {
  const scores = CATEGORIES.map((c) => `${c} ${f.scores[c]}`).join(', ');
  const metrics = METRICS.map(([m, , unit]) => `${m} ${show(f.metrics[m], unit)}`).join(', ');
  return `${scores}; ${metrics}`;
}

function show(v: number, unit: string): string {
  if (unit === 's') return `${(v / 1000).toFixed(2)} s`;
  if (unit === 'ms') return `${Math.round(v)} ms`;
  return v.toFixed(3);
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no free port'))));
    });
  });
}
