import type { GradeRecord } from '../../../../contract/records';

/** The pass line, judged here: the service sends only the total. */
export function passed(g: Pick<GradeRecord, 'grade_total'>): boolean {
  return Number(g.grade_total) > 79;
}

/** The class a grade belongs to, as its card's title: district, intake and category run together. */
export function gradeTitle(g: Pick<GradeRecord, 'train'>): string {
  return `${g.train?.trict ?? ''}${g.train?.sorts ?? ''}${g.train?.cats ?? ''}`;
}
