import type { Page } from '@playwright/test';
import { test, expect, screen, dialog, signIn } from './fixtures';

const MALL = 'pages/shops/shops';
const DETAILS = 'pages/shops/video/video';
const CART = 'pages/shops/shopsCart/shopsCart';
const MY_COURSES = 'pages/shops/course/course';
const USERS = 'pages/users/users';
const ORDERS = 'pages/users/orders/orders';
const MALL_ORDER = 'pages/users/orderMal/orderMal';
const INVOICES = 'pages/users/invoice/invoice';
const REQUEST = 'pages/users/InvoiceTwo/InvoiceTwo';
const INVOICE = 'pages/users/invoice/infos/infos';

// The demo's courses: neither in 张伟's cart nor bought by him.
const CHEMICALS = { id: 7, name: '危险化学品储存与使用安全', price: '128.00' };
const CONFINED = { id: 9, name: '有限空间作业安全管理' };
// 张伟's paid registration order without an invoice.
const PAID_ORDER = 2;
const INVOICE_DELAY_MS = 60_000;

test.use({ invoiceDelayMs: INVOICE_DELAY_MS });

async function closeDialog(page: Page, text: string | RegExp) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.app-dialog')).toHaveCount(0);
}

async function back(page: Page, path: string) {
  await screen(page, path).getByRole('button', { name: '返回' }).click();
  await expect(screen(page, path)).toHaveCount(0);
}

/** From the mall tab: the course's details, its preview read. */
async function openCourse(page: Page, id: number) {
  await screen(page, MALL).locator(`[data-course="${id}"]`).click();
  const details = screen(page, DETAILS);
  await expect(details.locator('video#myVideo')).toHaveAttribute('src', /\/media\/mall\/preview\//);
  return details;
}

async function addToCart(page: Page, id: number) {
  const details = await openCourse(page, id);
  await details.getByRole('button', { name: '加入购物车' }).click();
  await closeDialog(page, '加入购物车成功');
  await expect(screen(page, CART)).toBeVisible();
  await back(page, CART);
  await back(page, DETAILS);
}

test('the mall: a preview to its limit, two courses into the cart, one ordered, bought and listed; an invoice asked for and issued', async ({ app, service, clock }) => {
  await signIn(app, service);
  await app.getByRole('tab', { name: '课程超市' }).click();
  const mall = screen(app, MALL);
  await expect(mall.locator('.category-name').first()).toHaveText('安全管理');
  await expect(mall.locator('.banner')).toBeVisible();

  // The free preview stops at its minute and goes back to the start.
  const details = await openCourse(app, CHEMICALS.id);
  await expect(details).toContainText('您未购买只能观看1分钟喔。');
  await expect(details.locator('.bar')).toContainText(`¥${CHEMICALS.price}`);
  const video = details.locator('video#myVideo');
  await video.evaluate((v: HTMLVideoElement) => new Promise((ready) => (v.readyState >= 1 ? ready(null) : v.addEventListener('loadedmetadata', ready, { once: true }))));
  await details.getByRole('button', { name: '播放' }).click();
  await video.evaluate((v: HTMLVideoElement) => (v.currentTime = 59.6));
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => ({ at: v.currentTime, paused: v.paused }))).toEqual({ at: 0, paused: true });
  // The service streams the full clip to no one who has not bought it.
  const full = await app.request.get(`${service.url}media/mall/mall-a.mp4`);
  expect(full.status()).toBe(404);
  await back(app, DETAILS);

  await addToCart(app, CHEMICALS.id);
  await addToCart(app, CONFINED.id);

  // Only the chemicals course is chosen: the demo's chosen item is let go.
  await mall.locator('.bar .cart').click();
  const cart = screen(app, CART);
  await expect(cart.locator('.item')).toHaveCount(5);
  const item = (name: string) => cart.locator('.item', { hasText: name });
  for (const i of await cart.locator('.item .mark.on').all()) await i.click();
  await expect(cart.locator('.item .mark.on')).toHaveCount(0);
  await expect(cart.locator('.total')).toHaveText('¥0.00');
  await item(CHEMICALS.name).locator('.mark').click();
  await expect(cart.locator('.total')).toHaveText(`¥${CHEMICALS.price}`);
  await cart.locator('.checkout').click();
  const sheet = cart.locator('[data-test=pay-sheet]');
  await expect(sheet.locator('.amount')).toHaveText(`￥${CHEMICALS.price}`);
  await sheet.getByRole('button', { name: '提交订单' }).click();
  await closeDialog(app, '订单提交成功');
  await expect(screen(app, CART)).toHaveCount(0);
  await expect(mall).toBeVisible();

  // The order is paid (no delay here), so the course is the trainee's to study.
  await mall.getByRole('button', { name: '去学习' }).click();
  await expect(screen(app, MY_COURSES).locator('.course', { hasText: CHEMICALS.name })).toContainText('已完成0%');
  await back(app, MY_COURSES);

  // The seventh category lists the mall order, with only "查看".
  await app.getByRole('tab', { name: '个人中心' }).click();
  await screen(app, USERS).getByRole('button', { name: '我的订单' }).click();
  const orders = screen(app, ORDERS);
  await orders.locator('.side-column .entry', { hasText: '商城订单' }).click();
  const order = orders.locator('.order', { hasText: CHEMICALS.name });
  await expect(order.locator('.label')).toHaveText('已支付');
  await expect(order.locator('.action')).toHaveText(['查看']);
  await order.getByRole('button', { name: '查看' }).click();
  await expect(screen(app, MALL_ORDER)).toContainText(CHEMICALS.name);
  await expect(screen(app, MALL_ORDER)).toContainText('订单状态：已支付');
  await back(app, MALL_ORDER);
  await back(app, ORDERS);

  // An invoice for a paid registration order: asked for, waiting, then issued.
  await screen(app, USERS).getByRole('button', { name: '我的发票' }).click();
  const invoices = screen(app, INVOICES);
  const row = invoices.locator(`[data-order="${PAID_ORDER}"]`);
  await row.getByRole('button', { name: '申请开票' }).click();
  const request = screen(app, REQUEST);
  await request.getByRole('radio', { name: '增值税专用发票' }).click();
  await request.getByRole('button', { name: '确认开票' }).click();
  await closeDialog(app, '发票申请成功，请等待开具');
  await row.getByRole('button', { name: '查看详情' }).click();
  const invoice = screen(app, INVOICE);
  await expect(invoice).toContainText('增值税专用发票');
  await expect(invoice.locator('.waiting')).toContainText('您的发票已经申请完毕');
  await expect(invoice.getByRole('button', { name: '申请变更' })).toHaveCount(0);
  await back(app, INVOICE);

  clock.later(INVOICE_DELAY_MS);
  await invoices.locator('.side-column .entry', { hasText: '已开票' }).click();
  await row.getByRole('button', { name: '查看详情' }).click();
  await expect(invoice).toContainText('开具时间');
  await expect(invoice.locator('.waiting')).toHaveCount(0);
  await expect(invoice.getByRole('button', { name: '申请变更' })).toBeVisible();
});
