export { default as CertificateCard } from './CertificateCard.vue';
export { default as CertificatePreview } from './CertificatePreview.vue';
export { picturePreview } from './preview';
