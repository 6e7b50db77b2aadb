import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, dialog, openAt, signIn, type Service } from './fixtures';

const HOME = 'pages/index/index';
const CLASSES = 'pages/index/TrainingReg/TrainingReg';
const NOTICE = 'pages/index/TraRegTwo/TraRegTwo';
const UNIT = 'pages/index/TraRegThr/TraRegThr';
const TRAINEES = 'pages/index/AddTraPer/AddTraPer';
const CARDS = 'pages/index/UpId/UpId';
const FORM = 'pages/index/InfOfRegThr/InfOfRegThr';
const DOCUMENTS = 'pages/index/CerID/CerID';
const PREVIEW = 'pages/index/InfoTwo/InfoTwo';

/** The seeded class whose work units choose an enterprise tag. */
const TAGGED_CLASS = 202;
const card = (name: string) => fileURLToPath(new URL(`./fixtures/idcards/${name}`, import.meta.url));

/** Taps a picture tile and gives the file input the picture, as a phone's picker would. */
async function uploadInto(page: Page, tile: Locator, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await tile.locator('button.frame').click();
  await (await chooser).setFiles(file);
  // The tile shows the stored picture instead of its placeholder once the address is back.
  await expect(tile).not.toHaveClass(/empty/, { timeout: 20_000 });
}

/** Opens a picker row's sheet and confirms one of its options. */
async function pick(page: Page, row: Locator, option: string) {
  await row.click();
  const sheet = page.locator('.van-popup:visible');
  await sheet.locator('.van-picker-column__item').getByText(option, { exact: true }).click();
  await sheet.locator('.van-picker__confirm').click();
  await expect(sheet).toHaveCount(0);
}

function traineesOf(service: Service, userId: number) {
  return service.app.db
    .selectFrom('registration_trainees as t')
    .innerJoin('registrations as r', 'r.id', 't.registration_id')
    .selectAll('t')
    .where('r.user_id', '=', userId)
    .where('r.class_id', '=', TAGGED_CLASS)
    .execute();
}

test('registration from the home tab: class, notice, work unit, a trainee by card recognition, documents, up to the preview', async ({ app, service }) => {
  await signIn(app, service);
  await screen(app, HOME).getByRole('button', { name: '培训报名' }).click();

  const classes = screen(app, CLASSES);
  await expect(classes.locator(`[data-class="${TAGGED_CLASS}"]`)).toContainText('危险化学品生产经营单位负责人和安全管理人员培训班(线上班)');
  // A category narrows the list to its classes.
  const before = await classes.locator('.item').count();
  await classes.locator('.cats').getByRole('button').nth(1).click();
  await expect(classes.locator('.cats .cat.on')).not.toHaveText('全部');
  await expect.poll(() => classes.locator('.item').count()).toBeLessThan(before);
  await classes.locator('.cats').getByRole('button', { name: '全部' }).click();
  await expect(classes.locator('.item')).toHaveCount(before);
  await classes.locator(`[data-class="${TAGGED_CLASS}"]`).click();

  // The notice page, then the agreement countdown: taps before it ends do nothing.
  const notice = screen(app, NOTICE);
  await expect(notice.frameLocator('iframe').locator('body')).toContainText('一、培训对象');
  const agree = notice.locator('.agree');
  await expect(agree).toHaveText('我已阅读并同意（5S）');
  await expect(agree).toHaveAttribute('aria-disabled', 'true');
  // Forced: the button says it is not usable yet, and a tap must still reach it and do nothing.
  await agree.click({ force: true });
  await expect(agree).toHaveText('我已阅读并同意（4S）');
  await agree.click({ force: true });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: '培训通知下载' }).click();
  await expect(dialog(app)).toContainText('文件下载成功，是否打开?');
  await dialog(app).getByRole('button', { name: '取消' }).click();
  await expect(agree).toHaveText('我已阅读并同意', { timeout: 8000 });
  await agree.click();

  // The work unit: nothing is posted until a hit is chosen in blue and, for this class, a tag.
  const unit = screen(app, UNIT);
  await expect(unit.locator('.class-heading')).toContainText('（线上班）');
  await unit.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(app)).toHaveText(/请选择对应企业后在进行下一步/);
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await unit.locator('input[name=key]').fill('南港');
  await unit.getByRole('button', { name: '查询' }).click();
  await unit.locator('.hit', { hasText: 'Velsa市南港化工有限公司' }).click();
  await expect(unit.locator('.hit.on')).toHaveText('Velsa市南港化工有限公司');
  await expect(unit.locator('[data-test=unit-idno]')).toHaveText(/^91990104MA01NG2K7.$/);
  await unit.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(app)).toHaveText(/请选择企业标识后在进行下一步/);
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await pick(app, unit.locator('.picker-row'), '危险化学品经营单位');
  await unit.getByRole('button', { name: '下一步' }).click();

  // A new trainee: both card pictures through the file input, then recognition.
  const trainees = screen(app, TRAINEES);
  await expect(trainees).toContainText('温馨提示：');
  await trainees.getByRole('button', { name: '添加培训人员' }).click();
  const cards = screen(app, CARDS);
  const tiles = cards.locator('.photo-tile');
  await cards.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(app)).toHaveText(/请上传身份证正面/);
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await uploadInto(app, tiles.nth(0), card('front.jpg'));
  await uploadInto(app, tiles.nth(1), card('back.jpg'));
  const started = Date.now();
  await cards.getByRole('button', { name: '下一步' }).click();

  const form = screen(app, FORM);
  await expect(form.locator('input[name=idcard]')).toHaveValue('33990119900307068X', { timeout: 60_000 });
  console.log(`recognition and the form's load: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await expect(form.locator('input[name=sex]')).toHaveValue('女');
  await expect(form.locator('input[name=idtype]')).toHaveValue('身份证');
  // What recognition could not read, the user types.
  const name = form.locator('input[name=name]');
  const read = await name.inputValue();
  console.log(`name read from the card: ${read === '' ? '(none)' : read}`);
  if (read === '') await name.fill('林晓岚');
  await pick(app, form.locator('.picker-row').filter({ has: app.locator('input[name=peo_type_id]') }), '安全生产管理人员');
  await pick(app, form.locator('.picker-row').filter({ has: app.locator('input[name=types]') }), '新训');
  await expect(form.locator('input[name=olday]')).toHaveCount(0);
  await pick(app, form.locator('.picker-row').filter({ has: app.locator('input[name=culu_id]') }), '大专');
  await form.locator('input[name=position]').fill('安全员');
  await form.locator('input[name=phone]').fill('13900000021');
  await form.locator('input[name=com_address]').fill('Velsa市南港区临港大道88号');
  await form.locator('textarea[name=job_expire]').fill('2015年起负责厂区安全管理');
  await form.getByRole('button', { name: '下一步' }).click();

  // The documents this class asks for; the service's check decides what is missing.
  const documents = screen(app, DOCUMENTS);
  const block = (caption: string) => documents.locator('.photo-tile', { hasText: caption });
  await expect(block('委托书')).toBeVisible();
  await expect(block('身份证正面')).not.toHaveClass(/empty/);
  await documents.getByRole('button', { name: '下一步' }).click();
  await expect(dialog(app)).toHaveText(/请上传培训人员1寸白底免冠寸照/);
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await uploadInto(app, block('培训人员1寸白底免冠寸照'), card('front-photo.jpg'));
  await uploadInto(app, block('委托书'), card('back.jpg'));
  await documents.getByRole('button', { name: '下一步' }).click();
  await expect(screen(app, PREVIEW)).toBeVisible();

  const [t] = await traineesOf(service, 1);
  expect(t).toMatchObject({ idcard: '33990119900307068X', sex: 2, birthday: '1990-03-07', phone: '13900000021', culture: '大专', mode: 1, status: 0 });
  expect(t.types_tag).toBeGreaterThan(0);
  for (const f of ['r_c_mian', 'r_c_back', 'r_head', 'r_apply'] as const) expect(t[f]).not.toMatch(/^\/static\//);
});

test('a signed-out user on the work-unit step signs in through the overlay with a phone-number grant', async ({ app, service }) => {
  await openAt(app, service, `${UNIT}?id=${TAGGED_CLASS}`);
  const unit = screen(app, UNIT);
  const overlay = unit.getByRole('dialog', { name: '登录' });
  await expect(overlay).toContainText('您还未登录，请登录后再进入报名');
  await overlay.getByRole('button', { name: '立即登录' }).click();

  const sheet = app.locator('.sim');
  await expect(sheet).toContainText('模拟微信：授权手机号');
  await sheet.locator('input[name=sim-phone]').fill('13800000001');
  await sheet.getByRole('button', { name: '允许' }).click();
  await expect(overlay).toHaveCount(0);
  expect(await app.evaluate(() => localStorage.getItem('qvapp_key_id'))).toBe('1');
  // Signed in, the step works: the search answers.
  await unit.locator('input[name=key]').fill('东湖');
  await unit.getByRole('button', { name: '查询' }).click();
  await expect(unit.locator('.hit')).toHaveText(['Velsa市东湖机械制造有限公司']);
});
