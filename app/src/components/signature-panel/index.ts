export { default as SignaturePanel } from './SignaturePanel.vue';
