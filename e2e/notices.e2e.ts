import { test, expect, screen, dialog, openAt, signIn } from './fixtures';
import type { Page } from '@playwright/test';
import { DEMO_NOTICES } from '../service/src/seed/notices';

const USERS = 'pages/users/users';
const MESSAGES = 'pages/index/MessageC/MessageC';
const INFORM = 'pages/users/inform/inform';
const DETAIL = 'pages/users/inform/infordetial/infordetial';
const PLAN = 'pages/index/trainingPlan/trainingPlan';
const N = DEMO_NOTICES.notices;

/** The first bytes of the file the document viewer was handed. */
function startOf(viewer: Page): Promise<string> {
  expect(viewer.url()).toMatch(/^blob:/);
  return viewer.evaluate(async () => (await (await fetch(location.href)).text()).slice(0, 5));
}

test('the message centre shows the messages of each kind with their exam state and certificate count', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, USERS);
  await screen(app, USERS).getByRole('button', { name: '消息通知' }).click();
  const centre = screen(app, MESSAGES);
  await expect(centre.locator('.row')).toHaveCount(5);
  await expect(centre.locator('.exam, .count')).toHaveCount(0);

  await centre.getByRole('button', { name: '考试通知' }).click();
  await expect(centre.getByRole('button', { name: '考试通知' })).toHaveAttribute('aria-current', 'true');
  await expect(centre.locator('.row')).toHaveCount(2);
  await expect(centre.locator('.row', { hasText: '熔化焊接与热切割作业理论考试' }).locator('.exam.running')).toHaveText('考试进行中');
  await expect(centre.locator('.row', { hasText: '低压电工作业理论考试' }).locator('.exam')).toHaveText('考试已结束');

  await centre.getByRole('button', { name: '领证通知' }).click();
  await expect(centre.locator('.row')).toHaveCount(1);
  await expect(centre.locator('.count')).toHaveText('待领取证书1本');
  await expect(centre.locator('.exam')).toHaveCount(0);
});

test('a training notice reads as formatted text and its file downloads and opens', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, USERS);
  await screen(app, USERS).getByRole('button', { name: '培训通知' }).click();
  const list = screen(app, INFORM);
  await expect(list.getByRole('button', { name: '全部' })).toHaveAttribute('aria-current', 'true');
  await list.locator(`[data-notice="${N.electrician}"]`).click();

  const detail = screen(app, DETAIL);
  await expect(detail.locator('.rich-text h3')).toHaveText('低压电工作业培训班开班通知');
  await expect(detail.locator('.rich-text li')).toHaveCount(3);
  const file = app.waitForResponse((r) => r.url().endsWith(`/Inter/Index/infos_file/id/${N.electrician}`));
  await detail.getByRole('button', { name: '培训通知下载' }).click();
  const reply = await file;
  expect([reply.status(), reply.headers()['content-type']]).toEqual([200, 'application/pdf']);
  await expect(dialog(app)).toContainText('文件下载成功，是否打开?');
  const viewer = app.waitForEvent('popup');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  expect(await startOf(await viewer)).toBe('%PDF-');
});

test('a notice without a file says nothing when its download is tapped', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, `${DETAIL}?id=${DEMO_NOTICES.withoutFile}`);
  const detail = screen(app, DETAIL);
  await expect(detail.locator('.rich-text')).toContainText('实操训练');
  const file = app.waitForResponse((r) => r.url().endsWith(`/Inter/Index/infos_file/id/${DEMO_NOTICES.withoutFile}`));
  await detail.getByRole('button', { name: '培训通知下载' }).click();
  expect((await file).status()).toBe(404);
  await expect(dialog(app)).toHaveCount(0);
});

test('a notice body with a script, handlers and a link is shown harmless', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, `${DETAIL}?id=${DEMO_NOTICES.withScript}`);
  const body = screen(app, DETAIL).locator('.rich-text');
  await expect(body).toContainText('学习期间需按提示完成人脸核验。');
  await expect(body.locator('script, [onclick], [onerror]')).toHaveCount(0);
  await body.locator('p', { hasText: '人脸核验' }).click({ position: { x: 4, y: 4 } });
  const link = body.getByRole('link', { name: '查看学习须知' });
  await expect(link).toHaveAttribute('target', '_blank');
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  expect(await app.evaluate(() => (window as unknown as Record<string, unknown>).tolvaneNoticeScript)).toBeUndefined();
});

test('the yearly plan lists each district’s plans and opens a plan document', async ({ app, service }) => {
  await openAt(app, service, PLAN);
  const plans = screen(app, PLAN);
  const districts = plans.locator('.side-column .entry');
  await expect(districts.first()).toHaveAttribute('aria-current', 'true');
  await expect(plans.locator('.row')).toHaveCount(3);
  await expect(plans.locator('.row').first()).toHaveText(/年度培训计划\s*2027/);

  const file = app.waitForResponse((r) => /\/Pushs\/Plan\/\d+\.pdf$/.test(r.url()));
  const viewer = app.waitForEvent('popup');
  await plans.locator('.row').first().click();
  expect((await file).headers()['content-type']).toBe('application/pdf');
  expect(await startOf(await viewer)).toBe('%PDF-');
  await expect(dialog(app)).toHaveCount(0);

  await districts.nth(1).click();
  await expect(districts.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(plans.locator('.row')).toHaveCount(1);
  await districts.last().click();
  await expect(plans.locator('.row')).toHaveCount(0);
  await expect(districts.last()).toHaveAttribute('aria-current', 'true');
});
