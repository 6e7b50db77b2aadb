/** What the exam and the practice screens share about questions and choices. */
import type { Data } from '../../../../../contract/paths';
import type { AnswerSheetItem, OptionSelection } from '../../../../../contract/wire';
import type { HeadingPart, Letter, OptionEntry } from '../../../components/question-view';

export type { AnswerSheetItem, HeadingPart, Letter, OptionEntry, OptionSelection };

/** One question with its options, as the exam and the practice papers fetch it. */
export type QuestionRecord = Data<'Clssr/exams_infos_target'>;

export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D', 'E'];

export const KIND = { single: '1', multiple: '2', trueFalse: '3' } as const;

export function emptySelection(): OptionSelection {
  return { A: 0, B: 0, C: 0, D: 0, E: 0 };
}

const chosen = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) !== 0;

export function letters(sel: OptionSelection): string {
  return LETTERS.filter((l) => chosen(sel[l])).join('');
}

export function chosenCount(sel: OptionSelection): number {
  return LETTERS.filter((l) => chosen(sel[l])).length;
}

/** The members in the order A to E, as the wire wants them. */
export function selectionJson(sel: OptionSelection): string {
  return JSON.stringify(Object.fromEntries(LETTERS.map((l) => [l, chosen(sel[l]) ? 1 : 0])));
}

/** A recorded origin, or null when it is not a selection (no member A). */
export function recordedSelection(origin: unknown): OptionSelection | null {
  if (!origin || typeof origin !== 'object' || !('A' in origin)) return null;
  const o = origin as Record<string, unknown>;
  return Object.fromEntries(LETTERS.map((l) => [l, chosen(o[l]) ? 1 : 0])) as OptionSelection;
}

/** A tap on letter L: single choice and true/false pick it alone, multiple choice toggles it. */
export function choose(sel: OptionSelection, l: Letter, types: unknown): OptionSelection {
  if (String(types) === KIND.multiple) return { ...sel, [l]: chosen(sel[l]) ? 0 : 1 };
  return { ...emptySelection(), [l]: 1 };
}

export function optionEntries(q: QuestionRecord): OptionEntry[] {
  const texts = [q.select_a, q.select_b, q.select_c, q.select_d, q.select_e];
  return LETTERS.map((key, i) => ({ key, value: texts[i] == null ? '' : String(texts[i]) }));
}

/** An option whose text is absent, empty or "0" does not exist for the question. */
export function existingOptions(entries: OptionEntry[]): OptionEntry[] {
  return entries.filter((e) => e.value !== '' && e.value !== '0');
}

/** The section heading of a question kind, split where a part is emphasised. */
export function sectionHeading(types: unknown): HeadingPart[] {
  switch (String(types)) {
    case KIND.trueFalse:
      return [{ text: '一、判断题：（每题2分，共40分。错选、漏选不得分）' }];
    case KIND.single:
      return [{ text: '二、单项选择题：（每题2分，共50分。错选、漏选不得分）' }];
    case KIND.multiple:
      return [
        { text: '三、多项选择题：（每题2分，共10分。每题的备选项中，' },
        { text: '有2个或2个以上选项符合题意', em: true },
        { text: '，错选或只选一个选项本题不得分；少选，本题得1分）' },
      ];
    default:
      return [];
  }
}
