/** A tap on a card's picture shows it full screen, in `CertificatePreview`, until it is closed. */
export function picturePreview(state: { preview: string }) {
  return {
    preview(url: string) {
      state.preview = url;
    },
    closePreview() {
      state.preview = '';
    },
  };
}
