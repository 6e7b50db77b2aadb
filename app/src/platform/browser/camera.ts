import type { Camera, CameraSession, LocalFile } from '../types';

let counter = 0;

/** Front camera through getUserMedia; snapshots are JPEG frames drawn on a canvas. */
export const browserCamera: Camera = {
  async openFront(preview) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera unavailable');
    // Ideal, not exact: a phone or laptop with one camera must still work.
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'user' } }, audio: false });
    preview.muted = true;
    preview.playsInline = true;
    preview.setAttribute('playsinline', '');
    preview.setAttribute('muted', '');
    preview.srcObject = stream;
    await preview.play().catch(() => undefined);
    const session: CameraSession = {
      async snapshot(): Promise<LocalFile> {
        const w = preview.videoWidth || 320;
        const h = preview.videoHeight || 240;
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no canvas');
        g.drawImage(preview, 0, 0, w, h);
        const blob = await new Promise<Blob>((resolve, reject) =>
          canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('snapshot failed'))), 'image/jpeg', 0.8),
        );
        return { path: URL.createObjectURL(blob), blob, name: `snap_${Date.now()}_${counter++}.jpg` };
      },
      close() {
        for (const t of stream.getTracks()) t.stop();
        preview.srcObject = null;
      },
    };
    return session;
  },
};
