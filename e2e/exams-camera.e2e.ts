import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './browser';
import { test, expect, screen, dialog, openAt, signIn } from './fixtures';

const EXAM = 'pages/exams/dofanx/dofanx';

// A camera that shows nothing but black: Y=16, U=V=128, a few frames of YUV4MPEG2.
function blackY4m(): string {
  const dir = join(tmpdir(), 'tolvane-e2e-camera');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, 'black.y4m');
  const w = 320;
  const h = 240;
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(w * h, 16), Buffer.alloc((w * h) / 2, 128)]);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), ...Array(5).fill(frame)]));
  return file;
}

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${blackY4m()}`],
  },
});

test('the supervision locks the exam screen', async ({ app, service }) => {
  await signIn(app, service);
  await openAt(app, service, `${EXAM}?id=1`);
  const exam = screen(app, EXAM);
  await expect(exam.getByText('第1题：')).toBeVisible();
  const lock = exam.getByRole('alert');
  await expect(lock).toHaveText('经系统检测，监控画面存在异常，待画面正常后方可继续考试', { timeout: 15_000 });
  if (process.env.SHOTS) await app.screenshot({ path: join(process.env.SHOTS, 'exam-locked.png') });
  const verdicts = await service.app.db.selectFrom('exam_snapshots').select('status').distinct().execute();
  expect(verdicts.map((r) => r.status)).toEqual([10]);
  // Should a tap get through the lock, the screen still refuses it.
  await exam.locator('.option').first().dispatchEvent('click');
  await expect(dialog(app)).toContainText('您的人像异常暂时无法做题');
  const answered = await service.app.db
    .selectFrom('attempt_questions as p')
    .innerJoin('exam_attempts as a', 'a.id', 'p.attempt_id')
    .select('p.idx')
    .where('a.exam_id', '=', 1)
    .where('p.value', '<>', '')
    .execute();
  expect(answered).toEqual([]);
});
