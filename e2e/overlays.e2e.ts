import type { Locator } from '@playwright/test';
import { test, expect, screen, openAt, signIn } from './fixtures';

const HOME = 'pages/index/index';
const SET = 'pages/users/Set/Set';
const PROFILE = 'pages/users/Set/profile/profile';

async function boxOf(l: Locator) {
  const box = await l.boundingBox();
  if (!box) throw new Error('not on the page');
  return box;
}

test('on a scrolled home tab the region panel and its backdrop open under the header, on view', async ({ app, service }) => {
  await signIn(app, service);
  const home = screen(app, HOME);
  await expect(home.locator('[data-panel=exam]')).toBeVisible();
  // The screen section is what scrolls.
  await home.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => home.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);

  await home.locator('.region').click();
  const panel = home.getByRole('dialog', { name: '选择地区' });
  await expect(panel).toBeVisible();
  const view = app.viewportSize() ?? { width: 375, height: 740 };
  const header = await boxOf(home.locator('.header'));
  const tabBar = await boxOf(app.locator('.tab-bar'));
  const p = await boxOf(panel);
  const backdrop = await boxOf(home.locator('.backdrop'));
  expect(header.y).toBe(0);
  expect(p.y).toBeCloseTo(header.y + header.height, 0);
  expect(p.y + p.height).toBeLessThanOrEqual(view.height);
  expect(backdrop.y).toBeCloseTo(header.y + header.height, 0);
  // Down to the tab bar, which the backdrop meets.
  expect(backdrop.y + backdrop.height).toBeGreaterThanOrEqual(tabBar.y);
  expect(backdrop.y + backdrop.height).toBeLessThanOrEqual(view.height);

  // It works where it is: a region chosen there closes it.
  await panel.getByRole('button', { name: 'Velsa市外', exact: true }).click();
  await panel.getByRole('button', { name: '青石县' }).click();
  await expect(panel).toHaveCount(0);
  await expect(home.locator('.region-name')).toHaveText('青石县');
});

test('the account update dialog leaves the title bar’s back control reachable', async ({ app, service }) => {
  // 李娜 has no identity number yet, so the account offers the update.
  await signIn(app, service, '13800000002');
  await openAt(app, service, SET);
  await screen(app, SET).getByText('账户管理').click();
  const profile = screen(app, PROFILE);
  await profile.getByRole('button', { name: '更新信息' }).click();
  await expect(profile.getByRole('dialog', { name: '修改身份信息' })).toBeVisible();

  // A click that the dimmed layer would take fails here rather than waiting it out.
  await profile.getByRole('button', { name: '返回' }).click({ timeout: 5000 });
  await expect(screen(app, SET)).toBeVisible();
  await expect(profile).toHaveCount(0);
});
