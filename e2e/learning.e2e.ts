import { test, expect, screen, dialog, drawSignature, openAt, signIn, type Service } from './fixtures';

const LEARN = 'pages/learn/learn';
const INFOS = 'pages/learn/infos/infos';

/** The service's record of one lesson of a training, if it has one. */
function progressOf(service: Service, training: number, lesson: number) {
  return service.app.db.selectFrom('lesson_progress').selectAll().where('training_id', '=', training).where('lesson_id', '=', lesson).executeTakeFirst();
}

async function furthest(service: Service, training: number, lesson: number): Promise<number> {
  return (await progressOf(service, training, lesson))?.furthest ?? 0;
}

async function processOf(service: Service, training: number): Promise<number> {
  return (await service.app.db.selectFrom('trainings').select('process').where('id', '=', training).executeTakeFirstOrThrow()).process;
}

test('the learning tab: signed out, unbound until the account is bound, then the class list', async ({ app, service }) => {
  await openAt(app, service, LEARN);
  await expect(screen(app, LEARN)).toContainText('您还没登录哦,请登录后再使用!');
  await screen(app, LEARN).getByRole('button', { name: '前往登录' }).click();
  await expect(screen(app, 'pages/auths/auths')).toBeVisible();

  await signIn(app, service, '13800000002');
  await openAt(app, service, LEARN);
  const tab = screen(app, LEARN);
  await expect(tab).toContainText('您还没未绑定个人信息哦,请绑定后继续使用!');
  await tab.getByRole('button', { name: '前往绑定' }).click();

  const profile = screen(app, 'pages/users/Set/profile/profile');
  await profile.getByRole('button', { name: '更新信息' }).click();
  await profile.getByRole('button', { name: '更新', exact: true }).click();
  await expect(dialog(app)).toContainText('请输入手机号码');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await profile.locator('input[name=phone]').fill('13800000002');
  await profile.locator('input[name=name]').fill('李娜');
  await profile.locator('input[name=idcard]').fill('119905199001011232');
  await profile.getByRole('button', { name: '更新', exact: true }).click();
  await expect(dialog(app)).toContainText('请输入正确的身份证号码');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await profile.locator('input[name=idcard]').fill('119905199001011234');
  await profile.getByRole('button', { name: '更新', exact: true }).click();
  await expect(profile).toContainText('119905199001011234');
  await expect(profile.getByRole('button', { name: '更新信息' })).toHaveCount(0);

  await app.goBack();
  await expect(tab.locator('.class-card')).toHaveCount(1);
  await expect(tab).toContainText('第2期有限空间作业');
  await expect(tab).toContainText('已完成0%');
});

test('a bound trainee’s cards carry their actions; the ticket opens in the web page screen', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, LEARN);
  const tab = screen(app, LEARN);
  const card = (id: number) => tab.locator(`.class-card[data-class="${id}"]`);
  await expect(card(2).getByRole('button')).toHaveText(['前往考试']);
  await expect(card(1).getByRole('button')).toHaveText(['打印准考证', '前往考试', '立即学习']);
  await card(1).getByRole('button', { name: '打印准考证' }).click();
  const page = screen(app, 'pages/datas/datas');
  await expect(page.frameLocator('iframe').locator('body')).toContainText('张伟');
  await app.goBack();
  await tab.getByRole('button', { name: '历史课程' }).click();
  const past = screen(app, 'pages/learn/hisory/hisory');
  await expect(past.locator('.class-card')).toHaveCount(2);
  await expect(past.locator('.class-card .done')).toHaveCount(1);
});

test('a kind-2 lesson plays to its end, the service credits it, the next lesson loads, and a reload starts at the stored position', async ({ app, service }) => {
  const sent: number[] = [];
  app.on('websocket', (ws) => ws.on('framesent', () => sent.push(Date.now())));
  await signIn(app, service, '13800000003');
  await openAt(app, service, `${INFOS}?id=4`);
  const s = screen(app, INFOS);
  const first = await s.locator('.lesson.current').getAttribute('data-lesson');
  await s.locator('[data-test=video-area]').click();
  // The 10 s clip ends its lesson 8 s before its end; the next lesson becomes current.
  await expect(s.locator('.lesson.current')).not.toHaveAttribute('data-lesson', first ?? '', { timeout: 20_000 });
  expect(await progressOf(service, 4, Number(first))).toMatchObject({ finished_at: expect.any(Number) });
  expect(await processOf(service, 4)).toBe(20);
  await expect(s.locator(`.lesson[data-lesson="${first}"]`)).toHaveClass(/finish/);

  // Play a little of the next lesson, then open the log and read the service's answer.
  const second = await s.locator('.lesson.current').getAttribute('data-lesson');
  await s.locator('[data-test=video-area]').click();
  await s.locator('[data-test=video-area]').click();
  await expect.poll(() => furthest(service, 4, Number(second)), { timeout: 10_000 }).toBeGreaterThan(2.5);
  await s.locator('[data-test=time-line]').click();
  await expect(s.locator('[data-test=log-panel]')).toContainText('已记录');
  const stored = JSON.parse(await app.evaluate(() => localStorage.getItem('qvapp_player_node') ?? '{}')) as { class_node: number; i_read: number };
  expect(stored.class_node).toBe(Number(second));

  const seconds = (sent[sent.length - 1] - sent[0]) / 1000;
  const kept = await service.app.db
    .selectFrom('lesson_progress')
    .select((eb) => [eb.fn.sum<number>('reports').as('reports'), eb.fn.sum<number>('refused').as('refused')])
    .where('training_id', '=', 4)
    .executeTakeFirstOrThrow();
  console.log(`progress frames: ${sent.length} in ${seconds.toFixed(1)} s (${(sent.length / seconds).toFixed(1)} per second); the service counted ${kept.reports} reports, ${kept.refused} not credited`);

  await app.reload();
  await expect(s.locator('.lesson.current')).toHaveAttribute('data-lesson', second ?? '');
  const video = s.locator('#myVideo');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
});

test('a signature is demanded before the day’s first lesson and given on the pad', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, `${INFOS}?id=1`);
  const s = screen(app, INFOS);
  const panel = s.locator('[data-test=sign-panel]');
  await expect(panel).toContainText('签字确认');
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(dialog(app)).toContainText('请在签字框中签名');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await drawSignature(app.locator('canvas.signature-pad'));
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(panel).toHaveCount(0);
  await expect(s.locator('#myVideo')).toBeVisible();
  expect(await service.app.db.selectFrom('learn_signs').select('id').where('training_id', '=', 1).execute()).toHaveLength(1);
  expect(await service.app.db.selectFrom('learn_demands').select('id').where('training_id', '=', 1).where('met_at', 'is', null).execute()).toEqual([]);
});

test('a face photograph is demanded and taken with the front camera, which is off once the panel closes', async ({ app, service }) => {
  await app.addInitScript(() => {
    if (!navigator.mediaDevices) return;
    const streams: MediaStream[] = [];
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await open(c);
      streams.push(stream);
      return stream;
    };
    Object.assign(window, { liveTracks: () => streams.flatMap((m) => m.getTracks()).filter((t) => t.readyState === 'live').length });
  });
  await signIn(app, service);
  await openAt(app, service, `${INFOS}?id=101`);
  const s = screen(app, INFOS);
  const panel = s.locator('[data-test=face-panel]');
  await expect(panel).toContainText('人脸拍照');
  await expect.poll(() => panel.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await panel.getByRole('button', { name: '确认' }).click();
  await expect(panel).toHaveCount(0);
  expect(await service.app.db.selectFrom('learn_faces').select('id').where('training_id', '=', 101).execute()).toHaveLength(1);
  await expect.poll(() => app.evaluate(() => (window as unknown as { liveTracks(): number }).liveTracks())).toBe(0);
});

test('a finished class shows the completion dialog over its lesson list', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, `${INFOS}?id=2`);
  await expect(dialog(app)).toContainText('您的课程已经学习完成，您现在可以去模拟测试了哦');
  await expect(screen(app, INFOS).locator('.lesson.finish')).toHaveCount(3);
});

test('the end of a class’s last lesson brings the completion dialog and no player is left', async ({ app, service }) => {
  const db = service.app.db;
  const lessons = await db
    .selectFrom('lessons as l')
    .innerJoin('chapters as c', 'c.id', 'l.chapter_id')
    .innerJoin('trainings as t', 't.class_id', 'c.class_id')
    .select(['l.id', 'l.duration'])
    .where('t.id', '=', 4)
    .orderBy('c.sort')
    .orderBy('c.id')
    .orderBy('l.sort')
    .orderBy('l.id')
    .execute();
  // Every lesson but the last is finished, whatever the seed recorded for them.
  await db
    .insertInto('lesson_progress')
    .values(lessons.slice(0, -1).map((l) => ({ training_id: 4, lesson_id: l.id, furthest: l.duration, watched: l.duration, last_seen: 1, reports: 1, refused: 0, finished_at: 1 })))
    .onConflict((oc) =>
      oc.columns(['training_id', 'lesson_id']).doUpdateSet((eb) => ({
        furthest: eb.ref('excluded.furthest'),
        watched: eb.ref('excluded.watched'),
        last_seen: eb.ref('excluded.last_seen'),
        reports: eb.ref('excluded.reports'),
        refused: eb.ref('excluded.refused'),
        finished_at: eb.ref('excluded.finished_at'),
      })),
    )
    .execute();
  await signIn(app, service, '13800000003');
  await openAt(app, service, `${INFOS}?id=4`);
  const s = screen(app, INFOS);
  await expect(s.locator('.lesson.current')).toHaveAttribute('data-lesson', String(lessons[lessons.length - 1].id));
  await s.locator('[data-test=video-area]').click();
  await expect(dialog(app)).toContainText('您的课程已经学习完成，您现在可以去模拟测试了哦', { timeout: 20_000 });
  // A player left playing would post its end on every update and bring the dialog again each time.
  await expect(s.locator('#myVideo')).toHaveCount(0);
  expect(await processOf(service, 4)).toBe(100);
});

test('a kind-1 lesson plays in the outside player and its progress reaches the service', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, `${INFOS}?id=3`);
  const s = screen(app, INFOS);
  const player = s.locator('#bjy-player');
  // The player fetches its stream once it hears "page_show".
  await expect(player.locator('video')).toHaveCount(1);
  const lesson = Number(await s.locator('.lesson.current').getAttribute('data-lesson'));
  await s.locator('[data-test=video-area]').click();
  await expect.poll(() => furthest(service, 3, lesson), { timeout: 10_000 }).toBeGreaterThan(1);
  await s.locator('[data-test=video-area]').click();
  await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await expect(s.locator('[data-test=time-line]')).toContainText(/0:0:\d+ \/ 00:00:12/);
});

test('settings: customer service asks for the class, then the message is sent and the conversation shows the reply', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, 'pages/users/Set/Set');
  await screen(app, 'pages/users/Set/Set').getByText('帮助与反馈').click();
  const chats = screen(app, 'pages/users/Set/chats/chats');
  await expect(dialog(app)).toHaveAttribute('data-kind', 'prompt');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(dialog(app)).toContainText('请输入您想要咨询的班级');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(chats.locator('[data-test=chat-backdrop]')).toBeVisible();

  await app.goBack();
  await screen(app, 'pages/users/Set/Set').getByText('联系我们').click();
  await dialog(app).getByPlaceholder('请输入您想要咨询的班级rix开头编号').fill('rix0012');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(chats.locator('[data-test=chat-backdrop]')).toHaveCount(0);
  await chats.getByPlaceholder('请输入您想要咨询的内容').fill('考试在哪一天？');
  await chats.getByRole('button', { name: '发送' }).click();
  await expect(chats.locator('.bubble.mine')).toHaveText(['考试在哪一天？']);
  await expect(chats.locator('.bubble.theirs')).toHaveCount(2);
  await expect(chats.getByPlaceholder('请输入您想要咨询的内容')).toHaveValue('');
});
