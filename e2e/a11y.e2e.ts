import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, openAt, signIn } from './fixtures';

interface Case {
  /** The screen as the test names it. */
  name: string;
  path: string;
  /** Signed in with this phone; signed out when absent. */
  phone?: string;
  /** What stands on the screen once its first reply is drawn. */
  ready?: string;
}

const TRAINEE = '13800000001';
const STAFF = '13800000009';

// The main screens of each area, as the seeded demo shows them.
const CASES: Case[] = [
  { name: 'home, signed out', path: 'pages/index/index', ready: '.rows' },
  { name: 'sign-in', path: 'pages/auths/auths' },
  { name: 'certificate lookup', path: 'pages/index/CertQuery/CertQuery', ready: 'input' },
  { name: 'personal centre, signed out', path: 'pages/users/users', ready: '[data-card="signed-out"]' },
  { name: 'home', path: 'pages/index/index', phone: TRAINEE, ready: '.class-card' },
  { name: 'learning tab', path: 'pages/learn/learn', phone: TRAINEE, ready: '.class-card' },
  { name: 'mall tab', path: 'pages/shops/shops', phone: TRAINEE, ready: '.course' },
  { name: 'cart', path: 'pages/shops/shopsCart/shopsCart', phone: TRAINEE, ready: '[data-item]' },
  { name: 'personal centre', path: 'pages/users/users', phone: TRAINEE, ready: '[data-card="profile"]' },
  { name: 'exam list', path: 'pages/index/Exams/Exams', phone: TRAINEE, ready: '.card' },
  { name: 'registration class list', path: 'pages/index/TrainingReg/TrainingReg', phone: TRAINEE, ready: '[data-class]' },
  { name: 'order list', path: 'pages/users/orders/orders', phone: TRAINEE, ready: '[data-order]' },
  { name: 'management menu', path: 'pages/users/mang/mang', phone: STAFF, ready: '.tile' },
];

// Structure the screens keep, though axe counts these faults only as moderate or minor.
const STRUCTURE_RULES = [
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-unique',
  'heading-order',
  'empty-heading',
];

/** The screen has drawn its first reply: no stand-in blocks, no loading indicator. */
async function settled(page: Page, c: Case) {
  const shown = page.locator(`section.screen[data-screen="${c.path}"]`);
  if (c.ready) await expect(shown.locator(c.ready).first()).toBeVisible();
  await expect(shown.locator('[data-skeleton]')).toHaveCount(0);
  await expect(page.locator('.loading-mask')).toHaveCount(0);
}

/**
 * Every visible control smaller than 44 × 44 px, counting the hit area its ::before or ::after
 * draws around it and, for an input, its labels; and every control a tap at its centre does not
 * reach (a neighbour's hit area or a layer lies over it). One line each.
 */
function unreachable(): string[] {
  const MIN = 43.5;
  const CONTROLS =
    'a[href], button, input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=radio], [role=switch], [role=tab], [role=link], [tabindex]:not([tabindex="-1"])';
  type Box = { l: number; t: number; r: number; b: number };
  const px = (v: string) => parseFloat(v) || 0;
  const union = (a: Box, b: Box): Box => ({ l: Math.min(a.l, b.l), t: Math.min(a.t, b.t), r: Math.max(a.r, b.r), b: Math.max(a.b, b.b) });
  const hitBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    let box: Box = { l: r.left, t: r.top, r: r.right, b: r.bottom };
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo);
      if (s.content === 'none' || s.display === 'none' || s.position !== 'absolute' || s.pointerEvents === 'none') continue;
      const l = r.left + el.clientLeft + px(s.left);
      const t = r.top + el.clientTop + px(s.top);
      box = union(box, { l, t, r: l + px(s.width) + px(s.paddingLeft) + px(s.paddingRight), b: t + px(s.height) + px(s.paddingTop) + px(s.paddingBottom) });
    }
    return box;
  };
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(CONTROLS)) {
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
    let box = hitBox(el);
    const labels = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement ? [...(el.labels ?? [])] : [];
    for (const label of labels) box = union(box, hitBox(label));
    const name = `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}"> "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 20)}"`;
    const w = box.r - box.l;
    const h = box.b - box.t;
    if (w < MIN || h < MIN) out.push(`${name}: ${Math.round(w)} × ${Math.round(h)}`);
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const c = el.getBoundingClientRect();
    const hit = document.elementFromPoint(c.left + c.width / 2, c.top + c.height / 2);
    if (!hit || !(el.contains(hit) || labels.some((l) => l.contains(hit)))) out.push(`${name}: its centre reaches ${hit ? `<${hit.tagName.toLowerCase()} class="${hit.getAttribute('class') ?? ''}">` : 'nothing'}`);
  }
  return out;
}

for (const c of CASES) {
  test(`${c.name}: no serious fault for axe, every control a finger's size`, async ({ app, service }) => {
    if (c.phone) await signIn(app, service, c.phone);
    await openAt(app, service, c.path);
    await settled(app, c);

    // The selected tab's label keeps the provider's sky blue (#029AF2, 3.0:1 on white), a colour
    // fixed for it; every other text keeps 4.5:1.
    const { violations } = await new AxeBuilder({ page: app }).exclude('.tab-bar [aria-selected="true"] > span').analyze();
    const faults = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || STRUCTURE_RULES.includes(v.id))
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
    expect(faults, 'axe').toEqual([]);

    expect(await app.evaluate(unreachable), 'controls under 44 × 44 px or out of reach').toEqual([]);
  });
}
