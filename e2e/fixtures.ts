import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../service/src/server';
import { demoServiceOptions, demoSettings, E2E_APP_DIR } from '../scripts/settings';

export interface Service {
  url: string;
  app: FastifyInstance;
  password: string;
}

/** The service's clock: the real time, unless a test moves it on. */
export interface Clock {
  now(): number;
  /** Moves the service's clock on, as if that much time had passed. */
  later(ms: number): void;
}

interface Options {
  /** How long the staff stand-ins wait before they act on an order; `test.use` sets it. */
  reviewDelayMs: number;
  /** How long the invoicing stand-in waits before it issues an invoice; `test.use` sets it. */
  invoiceDelayMs: number;
}

const settings = demoSettings();
const appDir = E2E_APP_DIR;

/** Each test: a freshly started reference service with the seeded demo, on its own port. */
export const test = base.extend<Options & { clock: Clock; service: Service; app: Page }>({
  reviewDelayMs: [0, { option: true }],
  invoiceDelayMs: [0, { option: true }],
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's parameters
  clock: async ({}, use) => {
    let offset = 0;
    await use({ now: () => Date.now() + offset, later: (ms) => void (offset += ms) });
  },
  service: async ({ clock, reviewDelayMs, invoiceDelayMs }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvane-e2e-'));
    const app = await buildServer({
      ...demoServiceOptions(settings, dir, appDir),
      now: clock.now,
      reviewDelayMs,
      invoiceDelayMs,
    });
    const url = await app.listen({ port: 0, host: '127.0.0.1' });
    await use({ url: `${url}/`, app, password: settings.TOLVANE_DEMO_PASSWORD });
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  },
  // The application, opened on its entry screen; console errors fail the test.
  app: async ({ page, service }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(service.url);
    await use(page);
    // The browser goes before the service: a kept-alive connection of the page or its service
    // worker would hold the service's close for Fastify's 72 s keep-alive time.
    await page.context().close();
    expect(errors, 'errors in the page').toEqual([]);
  },
});

export { expect };

/** The screen on top of the stack. */
export function screen(page: Page, path: string) {
  return page.locator(`section.screen[data-screen="${path}"]`);
}

/** The open dialog (the newest one). */
export function dialog(page: Page) {
  return page.locator('.app-dialog').last();
}

/** Loads the application afresh with the given screen on top, as a shared link would. */
export async function openAt(page: Page, service: Service, path: string) {
  await page.goto('about:blank');
  await page.goto(`${service.url}#/${path}`);
  await expect(screen(page, path.split('?')[0])).toBeVisible();
}

export async function signIn(page: Page, service: Service, phone = '13800000001') {
  await openAt(page, service, 'pages/auths/auths');
  const s = screen(page, 'pages/auths/auths');
  await s.locator('input[name=phone]').fill(phone);
  await s.locator('input[name=passwd]').fill(service.password);
  await s.getByRole('checkbox').click();
  await s.getByRole('button', { name: '登录' }).click();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
}

/** Draws a stroke on a signature pad, as a finger would. */
export async function drawSignature(pad: Locator) {
  const box = await pad.boundingBox();
  if (!box) throw new Error('no signature pad on screen');
  const mouse = pad.page().mouse;
  await mouse.move(box.x + 40, box.y + 60);
  await mouse.down();
  for (let i = 1; i <= 8; i++) await mouse.move(box.x + 40 + i * 22, box.y + 60 + (i % 2) * 40);
  await mouse.up();
}
