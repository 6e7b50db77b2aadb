import { describe, expect, it } from 'vitest';
import type { Category } from '../../../../contract/records';
import type { ScreenLogic } from '../../core/screen';
import { createHarness, flush, type Harness } from '../../testing/harness';
import { heldCertificate, requestRecord, ZHANG_ID } from '../../testing/certificates';
import CertSes from '../../pages/index/CertQuery/CertSes/CertSes';
import GradeSes from '../../pages/index/grade/GradeSes/GradeSes';
import CertTwo from '../../pages/index/CertTwo/CertTwo';
import ExamINQ from '../../pages/index/ExamINQ/ExamINQ';
import ExamITwo from '../../pages/index/ExamITwo/ExamITwo';

type Column = ScreenLogic & { state: { claIndex: number; cat: Category[] }; selectCategory(i: number): void };

interface Case {
  open(h: Harness): Column;
  path: string;
  field: 'types' | 'type';
  all: string;
  before: Category[];
  answer(h: Harness, cat: Category[]): void;
  /** A load other than a tap: a showing, or the reload after a request. */
  again(h: Harness, s: Column): Promise<void>;
}

const show = async (_h: Harness, s: Column) => s.onShow?.();
const SIGNED_IN = { store: { qvapp_key_id: '5' } };

const CASES: [string, Case][] = [
  [
    'certificate lookup',
    {
      open: (h) => h.open(CertSes, { id: '张伟', idcard: ZHANG_ID, sn: '' }),
      path: 'Check/select_result',
      field: 'types',
      all: '0',
      before: [{ id: 0, name: '' }],
      answer: (h, cat) => h.http.pending('Check/select_result').reply({ status: 1, data: { cat, list: [] } }),
      again: show,
    },
  ],
  [
    'grade lookup',
    {
      open: (h) => h.open(GradeSes, { id: '张伟', idcard: ZHANG_ID }),
      path: 'Check/select_grade',
      field: 'types',
      all: '0',
      before: [{ id: 0, name: '' }],
      answer: (h, cat) => h.http.pending('Check/select_grade').reply({ status: 1, data: { cat, list: [] } }),
      again: show,
    },
  ],
  [
    'my certificates',
    {
      open: (h) => h.open(CertTwo),
      path: 'Users/cards',
      field: 'type',
      all: '0',
      before: [{ id: 0, name: '' }],
      answer: (h, cat) => h.http.pending('Users/cards').reply({ status: 1, data: { cat, list: [heldCertificate()] } }),
      // Not reloaded when shown again: a granted request reloads it.
      async again(h, s) {
        const c = s as ReturnType<typeof CertTwo>;
        c.request.open(heldCertificate(), 0);
        h.http.pending('Users/card_apply_sn').reply({ status: 1, data: requestRecord() });
        await flush();
        c.request.submit();
        h.http.pending('Users/cards_fixed').reply({ status: 1, data: null });
        await flush();
      },
    },
  ],
  [
    'my grades',
    {
      open: (h) => h.open(ExamINQ),
      path: 'Users/my_grade',
      field: 'types',
      all: '-1',
      before: [],
      answer: (h, cat) => h.http.pending('Users/my_grade').reply({ status: 1, data: { cat, list: [] } }),
      again: show,
    },
  ],
  [
    'training records',
    {
      open: (h) => h.open(ExamITwo),
      path: 'Users/my_train',
      field: 'types',
      all: '-1',
      before: [],
      answer: (h, cat) => h.http.pending('Users/my_train').reply({ status: 1, data: { cat, list: [] } }),
      again: show,
    },
  ],
];

const TWO = [
  { id: 7, name: '电工作业' },
  { id: 9, name: '焊接与热切割作业' },
];

describe.each(CASES)('the category column of %s', (_screen, c) => {
  const sent = (h: Harness) => h.http.to(c.path).map((r) => r.fields[c.field]);

  it(`starts at "全部", sent as ${c.all}, beside the column it shows before any reply`, () => {
    const h = createHarness(SIGNED_IN);
    const s = c.open(h);
    expect(s.state.cat).toEqual(c.before);
    expect(s.state.claIndex).toBe(-1);
    expect(sent(h)).toEqual([c.all]);
  });

  it('a tap on the first category sends its id under the indicator; "全部" again sends the "全部" value', async () => {
    const h = createHarness(SIGNED_IN);
    const s = c.open(h);
    c.answer(h, TWO);
    await flush();
    expect(s.state.cat).toEqual(TWO);
    s.selectCategory(0);
    expect(h.loading).toMatchObject({ visible: true, title: '加载中' });
    c.answer(h, TWO);
    await flush();
    expect(h.loading.visible).toBe(false);
    s.selectCategory(-1);
    expect(sent(h)).toEqual([c.all, '7', c.all]);
  });

  it('keeps its index across a reply with fewer categories, which then filters nothing until the category is back', async () => {
    const h = createHarness(SIGNED_IN);
    const s = c.open(h);
    c.answer(h, TWO);
    await flush();
    s.selectCategory(1);
    c.answer(h, TWO.slice(0, 1));
    await flush();
    expect(s.state.claIndex).toBe(1);
    expect(s.state.cat).toEqual(TWO.slice(0, 1));
    await c.again(h, s);
    c.answer(h, TWO);
    await flush();
    await c.again(h, s);
    expect(sent(h)).toEqual([c.all, '9', c.all, '9']);
  });

  it('a refused load keeps the categories and the selection it had', async () => {
    const h = createHarness(SIGNED_IN);
    const s = c.open(h);
    c.answer(h, TWO);
    await flush();
    s.selectCategory(1);
    h.http.pending(c.path).raw({ status: 0, msg: '查询失败', data: null });
    await flush();
    expect(h.dialog()?.content).toBe('查询失败');
    expect(s.state.cat).toEqual(TWO);
    expect(s.state.claIndex).toBe(1);
  });
});
