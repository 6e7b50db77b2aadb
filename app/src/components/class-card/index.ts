export { default as ClassCard } from './ClassCard.vue';
export { classPicture } from './picture';
export { isOnline, type ClassEntry, type ClassSummary } from './types';
