/** Paths of the service area; filled in per path. */
export const clssr = {} as const;
