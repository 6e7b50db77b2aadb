/** Paths of the service area; filled in per path. */
export const zmang = {} as const;
