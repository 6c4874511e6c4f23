import { create } from 'zustand';

import { t } from '@/i18n';

export type DialogButton = {
  /** Also what tells the buttons of one dialog apart. */
  text: string;
  /** Any other value counts as a default button. */
  style?: 'cancel' | 'destructive' | (string & {});
  onPress?: () => void;
};

export type Dialog = {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
};

export type DialogKind = 'danger' | 'warning' | 'question' | 'info';

type DialogState = { queue: Dialog[] };

/** The app-wide queue of dialogs; the first one is on screen. */
export const useDialogStore = create<DialogState>(() => ({ queue: [] }));

let lastId = 0;

export function showDialog(title: string, message?: string, buttons?: DialogButton[]): void {
  lastId += 1;
  const dialog: Dialog = {
    id: lastId,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }],
  };
  useDialogStore.setState((state) => ({ queue: [...state.queue, dialog] }));
}

/** Removes the dialog wherever it is in the queue, then runs the button's callback. */
export function respondToDialog(id: number, button?: DialogButton): void {
  useDialogStore.setState((state) => ({ queue: state.queue.filter((dialog) => dialog.id !== id) }));
  button?.onPress?.();
}

const WARNING_PREFIXES = ["couldn't", 'couldn’t', "can't", 'can’t', 'unable'];

// Hindi says "couldn't" and "can't" at the end: "आपका स्टेटस नहीं बदल पाया".
const HINDI_WARNING = /नहीं .*(पा(या|ए|ई|ईं)|सक(ा|े|ी|ता|ते|ती))$/u;

export function dialogKind(dialog: Pick<Dialog, 'title' | 'buttons'>): DialogKind {
  if (dialog.buttons.some((button) => button.style === 'destructive')) return 'danger';
  if (dialog.buttons.length > 1) return 'question';
  const title = dialog.title.toLowerCase();
  if (WARNING_PREFIXES.some((prefix) => title.startsWith(prefix))) return 'warning';
  if (HINDI_WARNING.test(dialog.title.trim())) return 'warning';
  return 'info';
}

function cancelIndex(buttons: DialogButton[]): number {
  return buttons.findIndex((button) => button.style === 'cancel');
}

/** The buttons in the order they are drawn, and whether they stand side by side in one row. */
export function arrangeButtons(buttons: DialogButton[]): { buttons: DialogButton[]; inRow: boolean } {
  const index = cancelIndex(buttons);
  const inRow = buttons.length === 2;
  if (index === -1) return { buttons, inRow };
  const cancel = buttons[index];
  const others = buttons.filter((_, i) => i !== index);
  return { buttons: inRow ? [cancel, ...others] : [...others, cancel], inRow };
}

/** The button that closing without a choice stands for, or null when the dialog demands a choice. */
export function dismissButton(buttons: DialogButton[]): DialogButton | null {
  const index = cancelIndex(buttons);
  if (index !== -1) return buttons[index];
  return buttons.length === 1 ? buttons[0] : null;
}
