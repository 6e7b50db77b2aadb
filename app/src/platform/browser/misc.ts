import type { DocumentViewer, Files, ImagePicker, KeyValueStore, LocalFile, WakeLock } from '../types';

export function browserStore(): KeyValueStore {
  try {
    const probe = '__tolvane_probe__';
    localStorage.setItem(probe, '1');
    localStorage.removeItem(probe);
    return localStorage;
  } catch {
    // Private mode or storage switched off: keep values for this run at least.
    const m = new Map<string, string>();
    return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
  }
}

export const browserFiles: Files = {
  remove(file) {
    if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
  },
};

type Sentinel = { release(): Promise<void> };

export function browserWakeLock(): WakeLock {
  let sentinel: Sentinel | null = null;
  let wanted = false;
  const nav = navigator as Navigator & { wakeLock?: { request(kind: 'screen'): Promise<Sentinel> } };
  async function acquire() {
    if (!nav.wakeLock || sentinel) return;
    try {
      sentinel = await nav.wakeLock.request('screen');
    } catch {
      sentinel = null;
    }
  }
  // The browser drops the lock when the page is hidden; take it again on return.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && wanted) {
      sentinel = null;
      void acquire();
    }
  });
  return {
    keepScreenOn(on) {
      wanted = on;
      if (on) void acquire();
      else {
        void sentinel?.release().catch(() => undefined);
        sentinel = null;
      }
    },
  };
}

export const browserImagePicker: ImagePicker = {
  pickImage() {
    return new Promise<LocalFile | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.addEventListener('change', () => {
        const f = input.files?.[0];
        input.remove();
        resolve(f ? { path: URL.createObjectURL(f), blob: f, name: f.name } : null);
      });
      input.addEventListener('cancel', () => {
        input.remove();
        resolve(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};

export const browserDocuments: DocumentViewer = {
  open(file, options) {
    const nav = navigator as Navigator & { canShare?(d: unknown): boolean; share?(d: unknown): Promise<void> };
    if (options?.share && nav.share && nav.canShare) {
      const shared = new File([file.blob], file.name, { type: file.blob.type });
      if (nav.canShare({ files: [shared] })) {
        void nav.share({ files: [shared] }).catch(() => undefined);
        return;
      }
    }
    window.open(file.path, '_blank');
  },
};
