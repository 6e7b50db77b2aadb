import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, dialog, drawSignature, signIn, type Service } from './fixtures';

const USERS = 'pages/users/users';
const REGISTRATIONS = 'pages/users/orderes/orderes';
const TRAINEES = 'pages/index/AddTraPer/AddTraPer';
const CARDS = 'pages/index/UpId/UpId';
const FORM = 'pages/index/InfOfRegThr/InfOfRegThr';
const DOCUMENTS = 'pages/index/CerID/CerID';
const PREVIEW = 'pages/index/InfoTwo/InfoTwo';
const CONFIRMATION = 'pages/index/InfoFour/InfoFour';
const ORDERS = 'pages/users/orders/orders';
const DETAILS = 'pages/users/orderDet/orderDet';
const VOUCHER = 'pages/users/orders/orders_file/orders_file';
const AMENDMENT = 'pages/users/InfoOfReg/InfoOfReg';

/** The staff stand-ins wait this long; within the signature's five-minute window, so the clock may jump it. */
const REVIEW_DELAY_MS = 60_000;
const picture = fileURLToPath(new URL('./fixtures/idcards/back.jpg', import.meta.url));

// The demo's order of 张伟 whose second trainee the head teacher refused.
const REFUSED_ORDER = 4;

test.use({ reviewDelayMs: REVIEW_DELAY_MS });

async function closeDialog(page: Page, text: string | RegExp) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.app-dialog')).toHaveCount(0);
}

async function toOrders(page: Page) {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await screen(page, USERS).getByRole('button', { name: '我的订单' }).click();
  return screen(page, ORDERS);
}

/** Leaves the top screen by its back button. */
async function back(page: Page, path: string) {
  await screen(page, path).getByRole('button', { name: '返回' }).click();
  await expect(screen(page, path)).toHaveCount(0);
}

/** Taps a picture and gives the file input a picture, as a phone's picker would. */
async function pickInto(page: Page, target: Locator) {
  const chooser = page.waitForEvent('filechooser');
  await target.click();
  await (await chooser).setFiles(picture);
}

function orderRow(service: Service, id: number) {
  return service.app.db.selectFrom('orders').select(['status', 'online_check', 'money_file_st', 'transaction_id']).where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * 陈静 resumes her unfinished registration from the personal centre: the begun trainee goes, the
 * signed one is taken once more over the four screens and signed anew; then the confirmation.
 */
async function resumeToConfirmation(page: Page, service: Service) {
  await signIn(page, service, '13800000003');
  // The home tab offers to resume; the way through the personal centre is taken instead.
  await expect(dialog(page)).toContainText('你的报名信息录入未完成，是否继续？');
  await dialog(page).getByRole('button', { name: '取消' }).click();
  await page.getByRole('tab', { name: '个人中心' }).click();
  await screen(page, USERS).getByRole('button', { name: '报名信息' }).click();

  const registrations = screen(page, REGISTRATIONS);
  await expect(registrations.locator('.card')).toHaveCount(1);
  await expect(registrations.locator('.card')).toContainText('Velsa市南港化工有限公司');
  await registrations.getByRole('button', { name: '继续报名' }).click();
  const trainees = screen(page, TRAINEES);
  await trainees.getByRole('button', { name: '删除周敏' }).click();
  await expect(trainees.locator('.row')).toHaveCount(1);

  await trainees.getByRole('button', { name: '修改刘洋' }).click();
  await screen(page, CARDS).getByRole('button', { name: '下一步' }).click();
  const form = screen(page, FORM);
  await expect(form.locator('input[name=phone]')).toHaveValue('13900000011');
  await form.getByRole('button', { name: '下一步' }).click();
  await screen(page, DOCUMENTS).getByRole('button', { name: '下一步' }).click();
  const preview = screen(page, PREVIEW);
  await expect(preview.locator('.row').first()).toContainText('刘洋');
  await preview.getByRole('button', { name: '下一步' }).click();
  await drawSignature(preview.locator('[data-test=sign-panel] canvas'));
  await preview.getByRole('button', { name: '确认' }).click();

  // Back on the list, four screens down.
  await expect(trainees).toBeVisible();
  await trainees.getByRole('button', { name: '下一步' }).click();
  const confirmation = screen(page, CONFIRMATION);
  await expect(confirmation).toContainText('刘洋');
  return confirmation;
}

/** "申请缴费", the dialog, the personal centre, and the new order waiting for the head teacher. */
async function submit(page: Page, service: Service, confirmation: Locator) {
  await confirmation.getByRole('button', { name: '申请缴费' }).click();
  await closeDialog(page, '您的订单已经提交成功，请等待审核完成后再进行支付');
  await expect(screen(page, USERS)).toBeVisible();
  const orders = await toOrders(page);
  const order = orders.locator('.order').first();
  await expect(order.locator('.label')).toHaveText('等待班主任审核');
  await expect(order.locator('.action')).toHaveText(['查看', '取消订单']);
  const id = Number(await order.getAttribute('data-order'));
  expect(await orderRow(service, id)).toMatchObject({ status: 0, online_check: 0 });
  return { orders, order, id };
}

/** Loads the order list again, as a tap on its first category does. */
const reload = (orders: Locator) => orders.locator('.side-column .entry').first().click();

test('a registration resumed, signed and submitted for WeChat Pay: waiting for the head teacher, passed, a cancelled payment, then paid', async ({ app, service, clock }) => {
  const confirmation = await resumeToConfirmation(app, service);
  const { orders, order, id } = await submit(app, service, confirmation);

  // The head teacher's review, once its time has come: the trainee's documents are complete.
  clock.later(REVIEW_DELAY_MS + 1000);
  await reload(orders);
  await expect(order.locator('.label')).toHaveCount(0);
  await expect(order.locator('.action')).toHaveText(['查看', '取消订单', '去支付']);
  await order.getByRole('button', { name: '去支付' }).click();

  // The sheet cancelled: not paid, and payable again.
  const details = screen(app, DETAILS);
  await details.getByRole('button', { name: '立即支付' }).click();
  const sheet = app.locator('.sim');
  await expect(sheet).toContainText('模拟支付');
  await expect(sheet.locator('[data-test=sim-amount]')).toContainText('¥');
  await sheet.getByRole('button', { name: '取消' }).click();
  await closeDialog(app, '支付失败，请重新支付后再提交.');
  expect(await orderRow(service, id)).toMatchObject({ status: 0, transaction_id: null });

  await details.getByRole('button', { name: '立即支付' }).click();
  await sheet.getByRole('button', { name: '支付' }).click();
  await closeDialog(app, '您的订单已经支付完成.');
  await expect(details.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await expect(details.locator('.order-section').last()).toContainText('订单状态：已支付');
  const paid = await orderRow(service, id);
  expect(paid.status).toBe(1);
  expect(paid.transaction_id).toMatch(/^\d+$/);

  await back(app, DETAILS);
  await expect(order.locator('.label')).toHaveText('已支付');
  await expect(order.locator('.action')).toHaveText(['查看']);
});

test('a registration submitted for transfer: the voucher uploaded once the review passed, then confirmed by finance', async ({ app, service, clock }) => {
  const confirmation = await resumeToConfirmation(app, service);
  await expect(confirmation.locator('[data-test=transfer]')).toHaveCount(0);
  await confirmation.getByRole('radio', { name: '对公账户' }).click();
  await expect(confirmation.locator('[data-test=transfer]')).toContainText('对公转账信息：');
  const { orders, order, id } = await submit(app, service, confirmation);

  clock.later(REVIEW_DELAY_MS + 1000);
  await reload(orders);
  await expect(order.locator('.label')).toHaveText('等待财务审核');
  await expect(order.locator('.action')).toHaveText(['查看', '取消订单', '上传凭证']);

  // The details offer no payment for a transfer, only the finance label.
  await order.getByRole('button', { name: '查看' }).click();
  const details = screen(app, DETAILS);
  await expect(details.locator('.finance')).toHaveText('等待财务审核');
  await expect(details.getByRole('button', { name: '立即支付' })).toHaveCount(0);
  await back(app, DETAILS);

  await order.getByRole('button', { name: '上传凭证' }).click();
  const voucher = screen(app, VOUCHER);
  await expect(voucher.locator('.order-section').nth(1)).toContainText('支付方式：对公转账');
  await pickInto(app, voucher.getByRole('button', { name: '上传转账凭证' }));
  // With finance now, no second voucher; the picture shown is the one stored.
  await expect(voucher.getByRole('button', { name: '上传转账凭证' })).toHaveCount(0);
  await expect(voucher.locator('img.picture')).toHaveAttribute('src', /^(?!\/static\/)/);
  expect(await orderRow(service, id)).toMatchObject({ status: 0, money_file_st: 1 });

  // Finance confirms the transfer once its time has come.
  clock.later(REVIEW_DELAY_MS + 1000);
  await back(app, VOUCHER);
  await reload(orders);
  await expect(order.locator('.label')).toHaveText('已支付');
  expect(await orderRow(service, id)).toMatchObject({ status: 1 });
});

test('a trainee refused by the review: amended, the registration resubmitted and passed', async ({ app, service, clock }) => {
  await signIn(app, service);
  const orders = await toOrders(app);
  const order = orders.locator(`[data-order="${REFUSED_ORDER}"]`);
  await order.getByRole('button', { name: '查看' }).click();

  const details = screen(app, DETAILS);
  await expect(details.locator('.note')).toHaveText('您的订单未通过审核，请点击上方未通过人员进入修改重新提交订单.');
  const refused = details.locator('tbody tr', { hasText: '吴丽' });
  await expect(details.locator('tbody tr', { hasText: '周建华' })).toContainText('已通过');
  await refused.getByRole('button', { name: '未通过' }).click();

  const amendment = screen(app, AMENDMENT);
  await expect(amendment.locator('.fails')).toContainText('本行业类别须上传学历证书复印件/学历证明');
  const educat = amendment.locator('.block[data-field=r_educat]');
  await expect(educat.locator('img')).toHaveAttribute('src', '/static/img_upload_card7_3.png');
  await pickInto(app, educat.getByRole('button'));
  await expect(educat.locator('img')).not.toHaveAttribute('src', '/static/img_upload_card7_3.png', { timeout: 20_000 });
  await amendment.getByRole('button', { name: '重新提交' }).click();

  // Back on the details, the trainee waits for the head teacher again, then passes.
  await expect(details).toBeVisible();
  await expect(refused).toContainText('待审核');
  await expect(details.locator('.note')).toHaveCount(0);
  clock.later(REVIEW_DELAY_MS + 1000);
  await back(app, DETAILS);
  await order.getByRole('button', { name: '查看' }).click();
  await expect(refused).toContainText('已通过');
  await expect(details.getByRole('button', { name: '立即支付' })).toBeVisible();
  expect(await orderRow(service, REFUSED_ORDER)).toMatchObject({ status: 0, online_check: 1 });
});
