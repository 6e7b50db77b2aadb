export { default as ScreenOverlay } from './ScreenOverlay.vue';
