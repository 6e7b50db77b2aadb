import { vi } from 'vitest';
import type { Data } from '../../../contract/paths';
import type { ScreenFactory } from '../core/screen';
import type { ExamAttempt } from '../pages/exams/shared/examAttempt';
import type { LocalFile } from '../platform/types';
import { createHarness, fakeFile, flush } from './harness';

// A small paper: 3 true/false, 2 single choice, 2 multiple choice.
export const KINDS: Record<number, number> = { 101: 3, 102: 3, 103: 3, 201: 1, 202: 1, 301: 2, 302: 2 };
export const IDS = Object.keys(KINDS).map(Number);

type Paper = Data<'Exams/infos_op'>;

export function question(id: number): Data<'Clssr/exams_infos_target'> {
  const types = KINDS[id];
  const opts = types === 3 ? { select_a: '正确', select_b: '错误', select_c: '0', select_d: '' } : { select_a: 'a', select_b: 'b', select_c: 'c', select_d: 'd' };
  return { id, types: String(types), title: `题${id}`, ...opts };
}

export function paper(over: Partial<Paper> & { ceil?: number } = {}): Paper {
  const { ceil = 0, ...rest } = over;
  const panel = (k: number) => IDS.filter((id) => KINDS[id] === k).map((id) => ({ id, status: 0 }));
  return {
    id: 77,
    list: IDS.map((id) => ({ id, origin: {}, value: '', status: 0 })),
    logs: [],
    judge: panel(3),
    single: panel(1),
    mores: panel(2),
    otrain: 'T9',
    lastid: 0,
    info: { ceil, open_name: '电工班', types: '低压电工作业', name: '张伟', idcard: '110', peo_type: '特种作业人员', peop: { com_name: '东湖机械' } },
    ...rest,
  };
}

export interface ExamSetup {
  paper?: Paper;
  camera?: 'ok' | 'refused';
  store?: Record<string, string>;
}

/**
 * Opens an exam screen on fake timers with a working camera, answers its paper, and gives the
 * fakes' records and a clock that moves by whole seconds.
 */
export async function openExam(screen: ScreenFactory<ExamAttempt>, o: ExamSetup = {}) {
  vi.useFakeTimers();
  const snaps: LocalFile[] = [];
  const removed: LocalFile[] = [];
  const opened: unknown[] = [];
  const keepOn: boolean[] = [];
  const h = createHarness({
    store: { qvapp_key_id: '5', ...o.store },
    platform: {
      camera: {
        openFront: async (el) => {
          opened.push(el);
          if (o.camera === 'refused') throw Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
          return {
            snapshot: async () => {
              const f = fakeFile(`snap${snaps.length}.jpg`);
              snaps.push(f);
              return f;
            },
            close() {},
          };
        },
      },
      files: { remove: (f) => void removed.push(f) },
      wakeLock: { keepScreenOn: (on) => void keepOn.push(on) },
    },
  });
  let supervision = 1;
  h.http.on('Clssr/exams_infos_target', (f) => ({ status: 1, data: question(Number(f.test_id)) }));
  h.http.on('Exams/infos_sing_logs', { status: 1, msg: '已保存' });
  h.http.on('Exams/infos_logs', { status: 1, msg: '已保存' });
  h.http.on('Exout/auth_page.html', () => ({ status: supervision }));
  const s = h.open(screen, { id: '9' });
  s.attachPreview({} as HTMLVideoElement);
  h.http.pending('Exams/infos_op').reply({ status: 1, data: o.paper ?? paper() });
  await flush();
  return {
    h,
    s,
    snaps,
    removed,
    opened,
    keepOn,
    setSupervision: (v: number) => (supervision = v),
    async tick(n = 1) {
      for (let i = 0; i < n; i++) {
        vi.advanceTimersByTime(1000);
        await flush();
      }
    },
    posts: (path: string) => h.http.to(path).map((r) => r.fields),
  };
}
