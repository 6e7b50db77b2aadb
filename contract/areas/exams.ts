/** Paths of the service area; filled in per path. */
export const exams = {} as const;
