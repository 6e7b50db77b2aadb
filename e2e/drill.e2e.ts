// The fault drill: an exam sitting while the network drops out at random moments and the service
// process is killed and started again over its database file. Afterwards every choice the trainee
// made is on the service and the hand-in is whole.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { test, expect, type Page } from '@playwright/test';
import { demoSettings, E2E_APP_DIR } from '../scripts/settings';
import { drawSignature, screen } from './fixtures';

const BRIEFING = 'pages/exams/doex/doex';
const EXAM = 'pages/exams/dofanx/dofanx';
const RESULT = 'pages/exams/result/result';
const CUTS = 50;
const KILLS = 2;
const QUESTIONS = 50;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/** The service as a process of its own, on a fixed port over one database file. */
class ServiceProcess {
  private child: ChildProcess | null = null;
  constructor(
    readonly dir: string,
    readonly port: number,
    readonly wsPort: number,
    private readonly env: Record<string, string>,
  ) {}
  get url() {
    return `http://127.0.0.1:${this.port}/`;
  }
  async start(seed: boolean) {
    const args = ['--import', 'tsx', 'service/src/cli.ts', '--port', String(this.port), '--ws-port', String(this.wsPort), '--db', join(this.dir, 'tolvane.db'), '--app', E2E_APP_DIR, '--simulators', '--quiet', '--workers', '1', ...(seed ? ['--seed'] : [])];
    const child = spawn(process.execPath, args, { env: { ...process.env, ...this.env }, stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    let out = '';
    child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    const until = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the service stopped at start:\n${out}`);
      try {
        const r = await fetch(this.url);
        if (r.ok) return;
      } catch {
        // not listening yet
      }
      if (Date.now() > until) throw new Error(`the service did not start:\n${out}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  /** As a crash would: no chance to finish anything. */
  async kill() {
    const c = this.child;
    if (!c || c.exitCode !== null) return;
    const gone = new Promise((r) => c.once('exit', r));
    c.kill('SIGKILL');
    await gone;
  }
}

/** Closes every dialog the failures opened, and says how many. */
async function dismiss(page: Page): Promise<number> {
  let n = 0;
  const dialogs = page.locator('.app-dialog');
  while ((await dialogs.count()) > 0 && n < 20) {
    await dialogs
      .last()
      .getByRole('button', { name: '确定' })
      .click({ timeout: 2000 })
      .catch(() => undefined);
    n++;
  }
  return n;
}

/** Tries an action until it takes, closing the failure dialogs in its way. */
async function until(page: Page, what: string, act: () => Promise<void>, done: () => Promise<boolean>) {
  for (let i = 0; i < 30; i++) {
    await dismiss(page);
    if (await done().catch(() => false)) return;
    await act().catch(() => undefined);
    // The screen answers before the service does; give it a moment before acting again.
    for (let w = 0; w < 8; w++) {
      if (await done().catch(() => false)) return;
      await page.waitForTimeout(100);
    }
  }
  throw new Error(`could not ${what}`);
}

test('the fault drill: 50 network cuts and two service restarts during a sitting lose no choice', async ({ context, page }) => {
  test.setTimeout(150_000);
  const settings = demoSettings();
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-drill-'));
  const service = new ServiceProcess(dir, await freePort(), await freePort(), settings);
  try {
    await service.start(true);
    // Signed in and through the briefing, with the network whole.
    await page.goto(`${service.url}#/pages/auths/auths`);
    const auth = screen(page, 'pages/auths/auths');
    await auth.locator('input[name=phone]').fill('13800000001');
    await auth.locator('input[name=passwd]').fill(settings.TOLVANE_DEMO_PASSWORD);
    await auth.getByRole('checkbox').click();
    await auth.getByRole('button', { name: '登录' }).click();
    await expect(screen(page, 'pages/index/index')).toBeVisible();
    await page.goto('about:blank');
    await page.goto(`${service.url}#/${BRIEFING}?id=1`);
    const b = screen(page, BRIEFING);
    await b.getByRole('button', { name: '以上信息确认无误，点击开始考试' }).click();
    await b.getByRole('button', { name: '以上信息我已知晓点击开始考试' }).click({ timeout: 15_000 });
    await drawSignature(b.locator('canvas'));
    await b.getByRole('button', { name: '确定签名' }).click();
    const exam = screen(page, EXAM);
    await expect(exam.getByText('第1题：')).toBeVisible();

    // The cuts, at moments of their own while the trainee answers.
    let cuts = 0;
    let answering = true;
    const random = (a: number, b: number) => a + Math.floor(Math.random() * (b - a));
    const cutter = (async () => {
      while (cuts < CUTS && answering) {
        await page.waitForTimeout(random(120, 700));
        await context.setOffline(true);
        cuts++;
        await page.waitForTimeout(random(40, 400));
        await context.setOffline(false);
      }
    })();

    const at = (n: number) => exam.getByRole('button', { name: `共50题,当前第${n}题`, exact: true });
    const choices = new Map<number, string>();
    let kills = 0;
    let failures = 0;
    let restarting: Promise<void> = Promise.resolve();
    for (let n = 1; n <= QUESTIONS; n++) {
      // Killed twice as a crash would, and started again over the same file while answers go on.
      if (n === 15 || n === 32) {
        await restarting;
        await service.kill();
        kills++;
        const down = random(300, 1500);
        restarting = new Promise((r) => setTimeout(r, down)).then(() => service.start(false));
      }
      const letter = Math.random() < 0.5 ? 'A' : 'B';
      const option = exam.locator('.option', { hasText: new RegExp(`^\\s*${letter}、`) });
      await until(
        page,
        `answer question ${n}`,
        async () => {
          // A question that could not be fetched offers its own retry.
          const reload = exam.getByRole('button', { name: '重新加载本题' });
          if (await reload.isVisible()) await reload.click({ timeout: 1000 });
          else await option.click({ timeout: 1000 });
        },
        () => exam.locator('.option.on', { hasText: new RegExp(`^\\s*${letter}、`) }).isVisible(),
      );
      choices.set(n - 1, letter);
      if (n < QUESTIONS) {
        await until(
          page,
          `move to question ${n + 1}`,
          async () => {
            // Only from the question just answered: a second press would skip one.
            if (await at(n).isVisible()) await exam.getByRole('button', { name: '下一题' }).click({ timeout: 1000 });
          },
          () => at(n + 1).isVisible(),
        );
      }
      failures += await dismiss(page);
    }
    // Every cut happens during the sitting: the trainee waits for the last ones.
    answering = cuts < CUTS;
    while (cuts < CUTS) {
      failures += await dismiss(page);
      await page.waitForTimeout(200);
    }
    answering = false;
    await cutter;
    await context.setOffline(false);
    await restarting;

    // Hand in with the network whole.
    await until(
      page,
      'hand in',
      async () => {
        if (await page.locator('.app-dialog', { hasText: '您确定要交卷？' }).isVisible()) {
          await page.locator('.app-dialog', { hasText: '您确定要交卷？' }).getByRole('button', { name: '确定' }).click({ timeout: 1000 });
        } else await exam.getByRole('button', { name: '交卷' }).click({ timeout: 1000 });
      },
      () => screen(page, RESULT).getByText('您好，您的本场考试结果如下：').isVisible(),
    );

    // What the service holds, read from its file.
    const db = new Database(join(dir, 'tolvane.db'), { readonly: true });
    try {
      const attempt = db.prepare('SELECT id, finished_at FROM exam_attempts WHERE exam_id = 1 AND user_id = 1').get() as { id: number; finished_at: number | null };
      const held = db.prepare('SELECT idx, value FROM attempt_questions WHERE attempt_id = ? ORDER BY idx').all(attempt.id) as { idx: number; value: string }[];
      const results = db.prepare('SELECT count(*) AS n FROM exam_results WHERE attempt_id = ?').get(attempt.id) as { n: number };
      const lost = [...choices].filter(([idx, letter]) => held.find((q) => q.idx === idx)?.value !== letter).map(([idx, letter]) => ({ question: idx + 1, chose: letter, held: held.find((q) => q.idx === idx)?.value }));
      console.log(
        `drill: ${cuts} network cuts, ${kills} service kills and restarts, ${choices.size} choices made, ${choices.size - lost.length} on the service, ${lost.length} lost, ${failures} failure dialogs closed; hand-in ${attempt.finished_at ? 'recorded' : 'missing'} with ${results.n} result and ${held.length} questions`,
      );
      expect(cuts).toBe(CUTS);
      expect(kills).toBe(KILLS);
      expect(lost).toEqual([]);
      expect(held).toHaveLength(QUESTIONS);
      expect(attempt.finished_at).not.toBeNull();
      expect(results.n).toBe(1);
    } finally {
      db.close();
    }
  } finally {
    await context.setOffline(false);
    await service.kill();
    rmSync(dir, { recursive: true, force: true });
  }
});
