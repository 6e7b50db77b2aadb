export { default as CourseRow } from './CourseRow.vue';
