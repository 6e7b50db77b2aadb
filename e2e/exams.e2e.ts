import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { NotNull } from 'kysely';
import { test, expect, screen, dialog, drawSignature, openAt, signIn, type Service } from './fixtures';

const LIST = 'pages/index/Exams/Exams';
const BRIEFING = 'pages/exams/doex/doex';
const EXAM = 'pages/exams/dofanx/dofanx';
const RESULT = 'pages/exams/result/result';

/** Screenshots for looking at the screens: written when SHOTS names a folder. */
async function shot(page: Page, name: string) {
  const dir = process.env.SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Waits for the transport-failure dialog of one failed post and closes it. */
async function dismissFailure(page: Page) {
  const dialogs = page.locator('.app-dialog');
  await expect(dialogs).toHaveCount(1);
  await expect(dialogs.last()).toContainText('网络请求fail:');
  await dialogs.last().getByRole('button', { name: '确定' }).click();
  await expect(dialogs).toHaveCount(0);
}

/** From step 1 of the briefing to the exam screen; the reading delay runs only on the first pass. */
async function throughBriefing(page: Page) {
  const b = screen(page, BRIEFING);
  await b.getByRole('button', { name: '以上信息确认无误，点击开始考试' }).click();
  await expect(b.getByRole('heading', { name: '考试须知' })).toBeVisible();
  await b.getByRole('button', { name: '以上信息我已知晓点击开始考试' }).click();
  await expect(b.getByText('请在下方签名：')).toBeVisible();
  await drawSignature(b.locator('canvas'));
  await b.getByRole('button', { name: '确定签名' }).click();
  await expect(screen(page, EXAM).getByText(/^第\d+题：/)).toBeVisible();
}

function attemptOf(service: Service) {
  return service.app.db
    .selectFrom('exam_attempts')
    .select(['id', 'started_at'])
    .where('exam_id', '=', 1)
    .where('user_id', '=', 1)
    .where('started_at', 'is not', null)
    .$narrowType<{ started_at: NotNull }>()
    .executeTakeFirstOrThrow();
}

function recorded(service: Service, attempt: number) {
  return service.app.db.selectFrom('attempt_questions').select(['idx', 'value']).where('attempt_id', '=', attempt).where('value', '<>', '').orderBy('idx').execute();
}

/** The supervision verdicts of every snapshot stored so far. */
async function snapshotStatuses(service: Service) {
  const rows = await service.app.db.selectFrom('exam_snapshots').select('status').distinct().orderBy('status').execute();
  return rows.map((r) => r.status);
}

async function answer(page: Page, letter: string) {
  const exam = screen(page, EXAM);
  await exam.locator('.option', { hasText: new RegExp(`^\\s*${letter}、`) }).click();
  await expect(exam.locator('.option.on', { hasText: new RegExp(`^\\s*${letter}、`) })).toBeVisible();
}

async function next(page: Page, n: number) {
  const exam = screen(page, EXAM);
  await exam.getByRole('button', { name: '下一题' }).click();
  await expect(exam.getByText(`第${n}题：`)).toBeVisible();
}

test('the exam: briefing, answering, leaving and coming back, a dead spell, submission, result and make-up', async ({ app, service }) => {
  test.setTimeout(180_000);
  await signIn(app, service);
  await openAt(app, service, LIST);
  const list = screen(app, LIST);
  await expect(list.getByText(/您近期的考试\(\d+\)/)).toBeVisible();
  await expect(list.locator('.card', { hasText: '考试成绩：62' })).toContainText('考试已结束');
  await shot(app, 'exam-list');
  await list.locator('.card', { hasText: '第8期' }).getByRole('button', { name: '前往考试' }).click();

  const b = screen(app, BRIEFING);
  await expect(b.getByText('学员张伟，')).toBeVisible();
  await expect(b.getByText('考试提示：')).toHaveCount(0);
  await b.getByRole('button', { name: '以上信息确认无误，点击开始考试' }).click();
  // The reading delay: the button counts down first.
  const wait = b.locator('.foot .primary');
  await expect(wait).toHaveText(/^[1-5]$/);
  await shot(app, 'briefing-rules');
  await expect(wait).toHaveText('以上信息我已知晓点击开始考试', { timeout: 10_000 });
  await wait.click();
  await expect(b.getByText('请在下方签名：')).toBeVisible();
  await b.getByRole('button', { name: '重签' }).click();
  await shot(app, 'briefing-sign');
  await drawSignature(b.locator('canvas'));
  await b.getByRole('button', { name: '确定签名' }).click();

  const exam = screen(app, EXAM);
  await expect(exam.getByText('第1题：')).toBeVisible();
  await expect(exam.getByText('一、判断题：（每题2分，共40分。错选、漏选不得分）')).toBeVisible();
  await answer(app, 'A');
  await next(app, 2);
  await answer(app, 'B');
  await next(app, 3);
  await answer(app, 'A');
  await next(app, 4);
  await exam.getByRole('button', { name: '共50题,当前第4题' }).click();
  const numbers = exam.getByRole('dialog', { name: '答题卡' });
  await expect(numbers.locator('.num.done')).toHaveText(['1', '2', '3']);
  await expect(numbers.getByRole('button', { name: '21', exact: true })).toBeVisible();
  await expect(numbers.getByRole('button', { name: '46', exact: true })).toBeVisible();
  await shot(app, 'exam-numbers');
  await numbers.getByRole('button', { name: '继续答题' }).click();
  await exam.getByRole('button', { name: '考生信息' }).click();
  const info = exam.getByRole('dialog', { name: '考生信息' });
  await expect(info).toContainText('身份信息:张伟(');
  await expect(info).toContainText('所属单位:Velsa市东湖机械制造有限公司');
  await shot(app, 'exam-candidate');
  await info.getByRole('button', { name: '继续答题' }).click();
  await expect(info).toHaveCount(0);
  // The supervision of a real (fake-device) picture does not lock.
  await expect.poll(async () => (await snapshotStatuses(service)).length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await snapshotStatuses(service)).toEqual([1]);
  await expect(exam.getByRole('alert')).toHaveCount(0);
  await shot(app, 'exam-question');

  // Leaving is asked first, as the service's clock runs on: cancel stays, with the address in step.
  await app.goBack();
  await expect(dialog(app)).toContainText('确定离开考试吗？计时不会暂停');
  await dialog(app).getByRole('button', { name: '取消' }).click();
  await expect(exam.getByText('第4题：')).toBeVisible();
  await expect.poll(() => app.evaluate(() => location.hash)).toContain('pages/exams/dofanx/dofanx');
  // Leave for the briefing and come back: answers, position and the service's clock return.
  await app.goBack();
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(b.getByText('考试提示：经系统检测，本场考试你已第1次登录')).toBeVisible();
  await throughBriefing(app);
  await expect(exam.getByRole('button', { name: '共50题,当前第3题' })).toBeVisible();
  await expect(exam.locator('.option.on')).toHaveText(/A、/);
  await expect(exam.locator('.timer')).not.toHaveText('倒计时：01:30:00');
  const { id: attempt, started_at } = await attemptOf(service);
  const remaining = 5400 - Math.floor((Date.now() - started_at) / 1000);
  const [h, m, s] = ((await exam.locator('.timer').textContent()) ?? '').replace('倒计时：', '').split(':').map(Number);
  expect(Math.abs(h * 3600 + m * 60 + s - remaining)).toBeLessThanOrEqual(3);

  // A dead spell: every answer post fails while the trainee answers two more questions.
  await next(app, 4);
  const cut = async (route: { abort(): Promise<void> }) => route.abort();
  await app.route('**/Inter/Exams/infos_sing_logs', cut);
  await app.route('**/Inter/Exams/infos_logs', cut);
  // One failed post each: the choice, then the sheet when moving on.
  await answer(app, 'B');
  await dismissFailure(app);
  await next(app, 5);
  await dismissFailure(app);
  await answer(app, 'A');
  await dismissFailure(app);
  await next(app, 6);
  await dismissFailure(app);
  expect((await recorded(service, attempt)).map((r) => r.idx)).toEqual([0, 1, 2]);
  await app.unroute('**/Inter/Exams/infos_sing_logs');
  await app.unroute('**/Inter/Exams/infos_logs');
  // The network is back; the trainee leaves (the page is reloaded, as after a crash) and comes back.
  await app.reload();
  await expect(exam.getByText(/^第\d+题：/)).toBeVisible();
  await expect.poll(async () => (await recorded(service, attempt)).map((r) => `${r.idx}${r.value}`)).toEqual(['0A', '1B', '2A', '3B', '4A']);
  await exam.getByRole('button', { name: /^共50题/ }).click();
  await expect(numbers.locator('.num.done')).toHaveText(['1', '2', '3', '4', '5']);
  await numbers.getByRole('button', { name: '4', exact: true }).click();
  await expect(exam.getByText('第4题：')).toBeVisible();
  await expect(exam.locator('.option.on')).toHaveText(/B、/);

  // Hand in: too few answers to pass, so the result offers the make-up.
  await exam.getByRole('button', { name: '交卷' }).click();
  await expect(dialog(app)).toContainText('您确定要交卷？一旦交卷不可撤回');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  const result = screen(app, RESULT);
  await expect(result.getByText('您好，您的本场考试结果如下：')).toBeVisible();
  await expect(dialog(app)).toContainText('是否申请第2次补考');
  await shot(app, 'result-failed');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(result.getByText('考试结果：未通过')).toBeVisible();
  expect(await app.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('id_')))).toEqual([]);
  await result.getByRole('button', { name: '前往补考' }).click();
  await expect(screen(app, BRIEFING).getByText('学员张伟，')).toBeVisible();
  expect(app.url()).toMatch(/doex\?id=\d+&push=1$/);
  await expect(screen(app, BRIEFING).getByText('考试科目：熔化焊接与热切割作业')).toBeVisible();
});

test('practice: a mock test handed in shows its grade, and the record detail shows the answers', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, 'pages/exams/tests/tests');
  const tests = screen(app, 'pages/exams/tests/tests');
  await expect(tests.getByText('已完成')).toBeVisible();
  await shot(app, 'practice-list');
  const card = tests.locator('.card', { hasText: '第8期' });
  await card.getByRole('button', { name: '模拟测试' }).click();
  const paper = screen(app, 'pages/exams/infos/infos');
  await expect(paper.getByText('第1题：')).toBeVisible();
  await paper.locator('.option').first().click();
  await expect(paper.locator('.option.on')).toHaveCount(1);
  await shot(app, 'practice-paper');
  await paper.getByRole('button', { name: '交卷' }).click();
  await expect(dialog(app)).toContainText(/您的最终成绩为[02]分/);
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(tests).toBeVisible();
  await card.getByRole('button', { name: '查看复卷' }).click();
  const logs = screen(app, 'pages/exams/logs/logs');
  await expect(logs.locator('.row')).toHaveCount(3);
  await expect(logs.locator('.row').first()).toContainText(/^分数：[02],模拟时间：\d{4}-/);
  await logs.locator('.row').first().click();
  const detail = screen(app, 'pages/exams/logs_info/logs_info');
  await expect(detail.locator('.panel')).toHaveCount(50);
  await expect(detail.locator('.panel').first().locator('.foot')).toContainText(/^您的选择：A正确答案：[AB]$/);
  await expect(detail.locator('.panel').nth(1).locator('.foot.wrong')).toContainText('您的选择：未作答');
  await shot(app, 'practice-detail');
});

test('the home tab leads into the briefing of an open exam, and a finished one to its result', async ({ app, service }) => {
  await signIn(app, service);
  const home = screen(app, 'pages/index/index');
  await home.locator('[data-panel="exam"] .exam-card', { hasText: '第8期' }).getByRole('button', { name: '前往考试' }).click();
  const b = screen(app, BRIEFING);
  await expect(b.getByText('考试科目：熔化焊接与热切割作业')).toBeVisible();
  await expect(b.getByRole('button', { name: '以上信息确认无误，点击开始考试' })).toBeVisible();
  // A finished exam opened by address: the service says it was sat, and the result follows the dialog.
  await openAt(app, service, `${BRIEFING}?id=2`);
  await expect(dialog(app)).toContainText('您已参加过本场考试');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(screen(app, RESULT).getByText('考试成绩：62分')).toBeVisible();
  await expect(dialog(app)).toContainText('是否申请第2次补考');
});
