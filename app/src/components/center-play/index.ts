export { default as CenterPlay } from './CenterPlay.vue';
