import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { DEMO, DEMO_PHONES } from '../service/src/seed/core';
import { DEMO_CERTIFICATES } from '../service/src/seed/certificates';
import { test, expect, screen, dialog as topDialog, signIn, type Service } from './fixtures';

const HOME = 'pages/index/index';
const QUERY = 'pages/index/CertQuery/CertQuery';
const RESULTS = 'pages/index/CertQuery/CertSes/CertSes';
const USERS = 'pages/users/users';
const MINE = 'pages/index/CertTwo/CertTwo';
const REQUESTS = 'pages/users/certlog/certlog';

const HAZMAT = DEMO_CERTIFICATES.trainee.hazmat;
const picture = fileURLToPath(new URL('./fixtures/idcards/back.jpg', import.meta.url));

function trainee(service: Service) {
  return service.app.db.selectFrom('users').select(['name', 'idcard']).where('id', '=', DEMO.trainee).executeTakeFirstOrThrow();
}

/** Taps a picture tile and gives the file input the picture, as a phone's picker would. */
async function uploadInto(page: Page, tile: Locator) {
  const chooser = page.waitForEvent('filechooser');
  await tile.locator('button.frame').click();
  await (await chooser).setFiles(picture);
  await expect(tile).not.toHaveClass(/empty/, { timeout: 20_000 });
}

test('signed out, the certificate lookup finds 张伟 by name and number and shows the picture drawn from the record', async ({ app, service }) => {
  const zhang = await trainee(service);
  await screen(app, HOME).getByRole('button', { name: '证书查询' }).click();
  const form = screen(app, QUERY);
  // The number fields keep only what an identity-card keyboard types: digits and "X".
  await form.locator('input[name=idcard]').fill(`${zhang.idcard.slice(0, 6)} -a${zhang.idcard.slice(6)}`);
  await expect(form.locator('input[name=idcard]')).toHaveValue(zhang.idcard);
  await form.getByRole('button', { name: '查询' }).click();
  await expect(topDialog(app)).toContainText('姓名、身份证号码、证书号码请至少输入两项');
  await topDialog(app).getByRole('button', { name: '确定' }).click();
  await form.locator('input[name=name]').fill(zhang.name);
  await form.getByRole('button', { name: '查询' }).click();

  const results = screen(app, RESULTS);
  const card = results.locator('.cert').filter({ hasText: HAZMAT });
  await expect(card).toContainText('状态：有效');
  await expect(results.locator('.cat').first()).toHaveText('全部');
  await expect(results.locator('.cat.on')).toHaveText('全部');

  const src = await card.locator('.pic img').getAttribute('src');
  await card.locator('.pic').click();
  const preview = app.locator('.van-image-preview');
  await expect(preview).toBeVisible();
  await expect(preview.locator('img')).toHaveAttribute('src', src ?? '');
  const png = await app.request.get(new URL(src ?? '', service.url).href);
  expect(png.headers()['content-type']).toBe('image/png');
  await preview.getByRole('button', { name: '关闭' }).click();
  await expect(preview).toBeHidden();

  // A category narrows the list to its certificates; "全部" brings them all back.
  const all = await results.locator('.cert').count();
  expect(all).toBeGreaterThan(1);
  await results.locator('.cat').nth(1).click();
  await expect(results.locator('.cat.on')).not.toHaveText('全部');
  await expect.poll(() => results.locator('.cert').count()).toBeLessThan(all);
  await results.locator('.cat').first().click();
  await expect(results.locator('.cert')).toHaveCount(all);
});

test('signed in, an amendment with its supporting pictures is sent from my certificates and shows in the request records', async ({ app, service }) => {
  await signIn(app, service, DEMO_PHONES.trainee);
  await app.locator('.tab-bar').getByRole('tab', { name: '个人中心' }).click();
  await screen(app, USERS).getByRole('button', { name: '我的证书' }).click();

  const mine = screen(app, MINE);
  const card = mine.locator(`.cert[data-sn="${HAZMAT}"]`);
  await card.getByRole('button', { name: '证书修改' }).click();
  const dialog = mine.getByRole('dialog', { name: '证书修改' });
  await expect(dialog.locator('input[name=name]')).toHaveValue('张伟');

  // A changed employer asks for the business licence as well.
  await expect(dialog.locator('[data-field=lifile] figcaption')).toHaveText('营业执照');
  await dialog.locator('input[name=comp_name]').fill('Velsa市东湖机械制造集团有限公司');
  await expect(dialog.locator('[data-field=lifile] figcaption')).toHaveText('营业执照*');

  // Sent without the pictures the service asks for, it is refused and nothing typed is lost.
  await dialog.getByRole('button', { name: '确定' }).click();
  const refusal = topDialog(app);
  await expect(refusal).toContainText('请上传1寸白底免冠寸照');
  await refusal.getByRole('button', { name: '确定' }).click();
  await expect(dialog.locator('input[name=comp_name]')).toHaveValue('Velsa市东湖机械制造集团有限公司');

  for (const field of ['heads', 'idfile', 'idback', 'lifile', 'oldrd', 'other']) await uploadInto(app, dialog.locator(`[data-field=${field}]`));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toBeVisible();

  const sent = await service.app.db.selectFrom('certificate_requests').selectAll().where('user_id', '=', DEMO.trainee).execute();
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ target: 0, state: 'pending', comp_name: 'Velsa市东湖机械制造集团有限公司' });
  expect(sent[0].lifile).toMatch(/^\/uploads\//);

  await app.goBack();
  await screen(app, USERS).getByRole('button', { name: '证书记录' }).click();
  const entry = screen(app, REQUESTS).locator('table').filter({ hasText: HAZMAT });
  await expect(entry).toContainText('张伟');
  await expect(entry.locator('tr').last()).toContainText('修改审核中');
});
