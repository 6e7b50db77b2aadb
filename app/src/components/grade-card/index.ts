export { default as GradeCard } from './GradeCard.vue';
export { gradeTitle, passed } from './grade';
