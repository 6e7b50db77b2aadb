export { default as BuiltInPlayer } from './BuiltInPlayer.vue';
export { default as VideoArea } from './VideoArea.vue';
