export { default as ClassCard } from './ClassCard.vue';
export { isOnline, type ClassEntry, type ClassSummary } from './types';
