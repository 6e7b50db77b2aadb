import { reactive } from 'vue';

export type DialogKind = 'message' | 'notice' | 'confirm' | 'prompt';

export interface DialogItem {
  id: number;
  kind: DialogKind;
  /** null: no title. */
  title: string | null;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  /** The text line of a prompt. */
  value: string;
  placeholder: string;
  onConfirm?: (value: string) => void;
  onCancel?: () => void;
}

export interface ConfirmOptions {
  title?: string | null;
  content: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export interface PromptOptions {
  title?: string | null;
  /** A notice with a text line has the confirm button only. */
  showCancel?: boolean;
  value?: string;
  placeholder?: string;
  onConfirm?: (value: string) => void;
  onCancel?: () => void;
}

/** An open dialog, for its opener to withdraw once what it asks about is gone. */
export interface DialogHandle {
  /** Still shown: neither answered nor withdrawn. */
  readonly open: boolean;
  /** Takes the dialog away unanswered: none of its follow-ups runs. Nothing once it is closed. */
  dismiss(): void;
}

/** Dialogs are the only way the application reports anything; there are no toasts. */
export interface Ui {
  /** No title, one button; onClose runs when it is closed. */
  message(content: string, onClose?: () => void): DialogHandle;
  /** Title "提示", one button. */
  notice(content: string, onClose?: () => void): DialogHandle;
  /** Confirm and cancel; title "提示" unless given (null: none). */
  confirm(options: ConfirmOptions): DialogHandle;
  /** A dialog with one editable text line. */
  prompt(options: PromptOptions): DialogHandle;
  /** Opens the single loading indicator, or replaces its title. */
  loading(title?: string): void;
  hideLoading(): void;
}

export interface DialogModel {
  ui: Ui;
  /** Open dialogs, the newest last (drawn on top). */
  dialogs: DialogItem[];
  loading: { visible: boolean; title: string };
  /** Closes a dialog as if its button was pressed. */
  close(id: number, confirmed: boolean, value?: string): void;
}

const CONFIRM = '确定';
const CANCEL = '取消';

export function createDialogs(): DialogModel {
  const dialogs = reactive<DialogItem[]>([]);
  const loading = reactive({ visible: false, title: '' });
  let nextId = 1;

  function open(item: Omit<DialogItem, 'id'>): DialogHandle {
    const id = nextId++;
    dialogs.push({ ...item, id });
    return {
      get open() {
        return dialogs.some((d) => d.id === id);
      },
      dismiss() {
        const i = dialogs.findIndex((d) => d.id === id);
        if (i >= 0) dialogs.splice(i, 1);
      },
    };
  }

  const base = { confirmText: CONFIRM, cancelText: CANCEL, value: '', placeholder: '' };

  const ui: Ui = {
    message(content, onClose) {
      return open({ ...base, kind: 'message', title: null, content, showCancel: false, onConfirm: onClose && (() => onClose()) });
    },
    notice(content, onClose) {
      return open({ ...base, kind: 'notice', title: '提示', content, showCancel: false, onConfirm: onClose && (() => onClose()) });
    },
    confirm(o) {
      return open({
        ...base,
        kind: 'confirm',
        title: o.title === undefined ? '提示' : o.title,
        content: o.content,
        showCancel: true,
        confirmText: o.confirmText ?? CONFIRM,
        cancelText: o.cancelText ?? CANCEL,
        onConfirm: o.onConfirm && (() => o.onConfirm?.()),
        onCancel: o.onCancel,
      });
    },
    prompt(o) {
      return open({
        ...base,
        kind: 'prompt',
        title: o.title === undefined ? null : o.title,
        content: '',
        showCancel: o.showCancel ?? true,
        value: o.value ?? '',
        placeholder: o.placeholder ?? '',
        onConfirm: o.onConfirm,
        onCancel: o.onCancel,
      });
    },
    loading(title = '') {
      loading.visible = true;
      loading.title = title;
    },
    hideLoading() {
      loading.visible = false;
    },
  };

  function close(id: number, confirmed: boolean, value?: string): void {
    const i = dialogs.findIndex((d) => d.id === id);
    if (i < 0) return;
    const [d] = dialogs.splice(i, 1);
    // Follow-up actions run after the dialog is gone, so they may open the next one.
    if (confirmed) d.onConfirm?.(value ?? d.value);
    else d.onCancel?.();
  }

  return { ui, dialogs, loading, close };
}

/** A screen's own dialogs, which it withdraws together. */
export interface OwnedUi extends Ui {
  /** Withdraws every dialog opened through this one that is still open, unanswered. */
  dismissAll(): void;
}

/**
 * Dialogs opened through `ui` and remembered, for a screen that may move on by itself (a clock
 * runs out, a hand-in goes through) while one of its questions is open: answered later, that
 * question would act on a screen that is gone. Dialogs the screen does not own (the service's
 * refusals, say) are not touched.
 */
export function ownedUi(ui: Ui): OwnedUi {
  let owned: DialogHandle[] = [];
  const keep = (h: DialogHandle): DialogHandle => {
    owned = owned.filter((o) => o.open);
    owned.push(h);
    return h;
  };
  return {
    message: (content, onClose) => keep(ui.message(content, onClose)),
    notice: (content, onClose) => keep(ui.notice(content, onClose)),
    confirm: (options) => keep(ui.confirm(options)),
    prompt: (options) => keep(ui.prompt(options)),
    loading: (title) => ui.loading(title),
    hideLoading: () => ui.hideLoading(),
    dismissAll() {
      const open = owned;
      owned = [];
      for (const h of open) h.dismiss();
    },
  };
}
