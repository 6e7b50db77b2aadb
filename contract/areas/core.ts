/** Paths of the service area; filled in per path. */
export const core = {} as const;
