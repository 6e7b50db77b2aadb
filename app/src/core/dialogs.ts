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

/** Dialogs are the only way the application reports anything; there are no toasts. */
export interface Ui {
  /** No title, one button; onClose runs when it is closed. */
  message(content: string, onClose?: () => void): void;
  /** Title "提示", one button. */
  notice(content: string, onClose?: () => void): void;
  /** Confirm and cancel; title "提示" unless given (null: none). */
  confirm(options: ConfirmOptions): void;
  /** A dialog with one editable text line. */
  prompt(options: PromptOptions): void;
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

  function open(item: Omit<DialogItem, 'id'>): void {
    dialogs.push({ ...item, id: nextId++ });
  }

  const base = { confirmText: CONFIRM, cancelText: CANCEL, value: '', placeholder: '' };

  const ui: Ui = {
    message(content, onClose) {
      open({ ...base, kind: 'message', title: null, content, showCancel: false, onConfirm: onClose && (() => onClose()) });
    },
    notice(content, onClose) {
      open({ ...base, kind: 'notice', title: '提示', content, showCancel: false, onConfirm: onClose && (() => onClose()) });
    },
    confirm(o) {
      open({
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
      open({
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
