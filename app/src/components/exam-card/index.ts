export { default as ExamCard } from './ExamCard.vue';
