export { default as LessonList } from './LessonList.vue';
