export { default as CertificateCells } from './CertificateCells.vue';
