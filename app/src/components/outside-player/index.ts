export { default as OutsidePlayer } from './OutsidePlayer.vue';
