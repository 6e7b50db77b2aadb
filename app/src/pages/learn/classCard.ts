import type { Data } from '../../../../contract/paths';

/** An enrolled class as the learning tab and the history list it. */
export type EnrolledClass = Data<'Clssr/index'>[number];

export type ClassAction = 'ticket' | 'exams' | 'study';

export const ACTION_TEXT: Record<ClassAction, string> = { ticket: '打印准考证', exams: '前往考试', study: '立即学习' };

/** The actions a learning-tab card offers, in their order, each under its own condition. */
export function actionsOf(e: EnrolledClass): ClassAction[] {
  const out: ClassAction[] = [];
  if (Number(e.apply) > 0 && Number(e.exonline) !== 1) out.push('ticket');
  if (Number(e.tests) > 0) out.push('exams');
  if (Number(e.process) < 100) out.push('study');
  return out;
}
