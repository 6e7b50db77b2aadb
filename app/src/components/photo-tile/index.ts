export { default as PhotoTile } from './PhotoTile.vue';
