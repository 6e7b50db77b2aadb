export { default as ScreenSkeleton } from './ScreenSkeleton.vue';
export { default as SkeletonPage } from './SkeletonPage.vue';
export type { SkeletonShape } from './types';
