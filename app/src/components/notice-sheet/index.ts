export { default as NoticeSheet } from './NoticeSheet.vue';
