import { describe, it, expect } from 'vitest';
import { questionBank, type BankQuestion, type QuestionKind } from './questionBank';

const LETTERS = 'ABCDEFGH';
const TRUE_FALSE = ['正确', '错误'];

// Shape every kind must have for the exam engine to render and grade it.
const rules: Record<QuestionKind, { name: string; min: number; options: [number, number]; answerLen: [number, number] }> = {
  1: { name: 'single choice', min: 75, options: [4, 4], answerLen: [1, 1] },
  2: { name: 'multiple choice', min: 20, options: [4, 5], answerLen: [2, 4] },
  3: { name: 'true/false', min: 60, options: [2, 2], answerLen: [1, 1] },
};

const within = (n: number, [lo, hi]: [number, number]) => n >= lo && n <= hi;

function faults(q: BankQuestion): string[] {
  const rule = rules[q.kind];
  if (!rule) return [`unknown kind ${q.kind}`];
  const out: string[] = [];
  const picked = q.answer.split('');
  const valid = LETTERS.slice(0, q.options.length);
  if (!within(q.options.length, rule.options)) out.push(`${q.options.length} options`);
  if (!within(picked.length, rule.answerLen)) out.push(`answer "${q.answer}" has wrong length`);
  if ([...new Set(picked)].sort().join('') !== q.answer) out.push(`answer "${q.answer}" not unique/sorted`);
  if (picked.some((l) => !valid.includes(l))) out.push(`answer "${q.answer}" outside options ${valid}`);
  if (new Set(q.options).size !== q.options.length || q.options.some((o) => !o.trim())) out.push('blank or repeated option');
  if (q.kind === 3 && JSON.stringify(q.options) !== JSON.stringify(TRUE_FALSE)) out.push('true/false options must be 正确/错误');
  if (q.kind !== 3 && !q.title.endsWith('（  ）')) out.push('choice title must end with （  ）');
  if (!q.analysis.trim()) out.push('missing analysis');
  return out;
}

describe('questionBank', () => {
  const minimums = Object.entries(rules).map(([kind, { name, min }]) => ({ kind: Number(kind), name, min }));
  it.each(minimums)('has at least $min $name questions', ({ kind, min }) => {
    expect(questionBank.filter((q) => q.kind === kind).length).toBeGreaterThanOrEqual(min);
  });

  it('every question is well formed and gradeable', () => {
    expect(questionBank.flatMap((q) => faults(q).map((f) => `${q.title} → ${f}`))).toEqual([]);
  });

  it('has no duplicate titles', () => {
    const titles = questionBank.map((q) => q.title.trim());
    const dupes = titles.filter((t, i) => titles.indexOf(t) !== i);
    expect(dupes).toEqual([]);
  });
});
