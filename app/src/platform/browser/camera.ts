import type { Camera, CameraOptions, CameraSession, LocalFile } from '../types';

let counter = 0;

// Ideal sizes, so a camera that cannot give them still gives its nearest.
const FRAMES: Record<CameraOptions['frame'], { width: number; height: number }> = {
  standard: { width: 640, height: 480 },
  large: { width: 1280, height: 720 },
};

/** Front camera through getUserMedia; snapshots are JPEG frames drawn on a canvas. */
export const browserCamera: Camera = {
  async openFront(preview, options = { frame: 'standard' }) {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera unavailable');
    const size = FRAMES[options.frame];
    // Ideal, not exact: a phone or laptop with one camera must still work. A front camera has no
    // flash to turn off; the preview is muted because no audio is asked for.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'user' }, width: { ideal: size.width }, height: { ideal: size.height } },
      audio: false,
    });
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
