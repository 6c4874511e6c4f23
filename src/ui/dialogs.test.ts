import {
  arrangeButtons,
  dialogKind,
  dismissButton,
  respondToDialog,
  showDialog,
  useDialogStore,
  type DialogButton,
  type DialogKind,
} from '@/ui/dialogs';
import { en } from '@/i18n/en';
import { hi } from '@/i18n/hi';

const cancel: DialogButton = { text: 'Cancel', style: 'cancel' };
const signOut: DialogButton = { text: 'Sign out', style: 'destructive' };
const ok: DialogButton = { text: 'OK' };
const yes: DialogButton = { text: 'Yes' };
const no: DialogButton = { text: 'No' };
const later: DialogButton = { text: 'Later', style: 'later' };

const texts = (buttons: DialogButton[] | null) => buttons && buttons.map((button) => button.text);

describe('dialogKind', () => {
  const cases: { name: string; title: string; buttons: DialogButton[]; kind: DialogKind }[] = [
    {
      name: 'a destructive button makes danger',
      title: 'Sign out?',
      buttons: [cancel, signOut],
      kind: 'danger',
    },
    {
      name: 'destructive wins over a warning title',
      title: "Couldn't go",
      buttons: [signOut],
      kind: 'danger',
    },
    {
      name: 'two default buttons make a question',
      title: 'Go online?',
      buttons: [yes, no],
      kind: 'question',
    },
    {
      name: 'more than one button wins over a warning title',
      title: "Can't",
      buttons: [yes, no],
      kind: 'question',
    },
    { name: "couldn't", title: "Couldn't change your status", buttons: [ok], kind: 'warning' },
    { name: 'couldn’t (typographic)', title: 'Couldn’t change your status', buttons: [ok], kind: 'warning' },
    { name: "can't", title: "Can't reach the server", buttons: [ok], kind: 'warning' },
    { name: 'can’t (typographic)', title: 'Can’t reach the server', buttons: [ok], kind: 'warning' },
    { name: 'unable, any case', title: 'UNABLE to open maps', buttons: [ok], kind: 'warning' },
    { name: 'a warning word later in the title', title: 'We couldn’t', buttons: [ok], kind: 'info' },
    { name: 'anything else is info', title: 'Account deleted', buttons: [ok], kind: 'info' },
    { name: 'a lone cancel button is info', title: 'Done', buttons: [cancel], kind: 'info' },
  ];
  it.each(cases)('$name', ({ title, buttons, kind }) => {
    expect(dialogKind({ title, buttons })).toBe(kind);
  });
});

describe('arrangeButtons', () => {
  const cases: { name: string; buttons: DialogButton[]; order: string[]; inRow: boolean }[] = [
    { name: 'one button', buttons: [ok], order: ['OK'], inRow: false },
    {
      name: 'two with the cancel second: cancel first',
      buttons: [signOut, cancel],
      order: ['Cancel', 'Sign out'],
      inRow: true,
    },
    {
      name: 'two with the cancel first stay',
      buttons: [cancel, signOut],
      order: ['Cancel', 'Sign out'],
      inRow: true,
    },
    { name: 'two without a cancel keep their order', buttons: [yes, no], order: ['Yes', 'No'], inRow: true },
    {
      name: 'an unknown style counts as default',
      buttons: [later, yes],
      order: ['Later', 'Yes'],
      inRow: true,
    },
    {
      name: 'three with the cancel second: cancel last',
      buttons: [yes, cancel, no],
      order: ['Yes', 'No', 'Cancel'],
      inRow: false,
    },
    {
      name: 'three with the cancel first: cancel last',
      buttons: [cancel, yes, no],
      order: ['Yes', 'No', 'Cancel'],
      inRow: false,
    },
    {
      name: 'three without a cancel keep their order',
      buttons: [yes, no, ok],
      order: ['Yes', 'No', 'OK'],
      inRow: false,
    },
    {
      name: 'only the first cancel button moves',
      buttons: [{ text: 'A', style: 'cancel' }, yes, { text: 'B', style: 'cancel' }],
      order: ['Yes', 'B', 'A'],
      inRow: false,
    },
  ];
  it.each(cases)('$name', ({ buttons, order, inRow }) => {
    const arranged = arrangeButtons(buttons);
    expect(texts(arranged.buttons)).toEqual(order);
    expect(arranged.inRow).toBe(inRow);
  });
});

describe('dismissButton', () => {
  const cases: { name: string; buttons: DialogButton[]; closesAs: string | null }[] = [
    { name: 'one button closes as that button', buttons: [ok], closesAs: 'OK' },
    { name: 'a cancel button closes as cancel', buttons: [signOut, cancel], closesAs: 'Cancel' },
    { name: 'three with a cancel close as cancel', buttons: [yes, cancel, no], closesAs: 'Cancel' },
    { name: 'two without a cancel cannot be closed', buttons: [yes, no], closesAs: null },
    { name: 'three without a cancel cannot be closed', buttons: [yes, no, ok], closesAs: null },
  ];
  it.each(cases)('$name', ({ buttons, closesAs }) => {
    expect(dismissButton(buttons)?.text ?? null).toBe(closesAs);
  });
});

describe('the queue', () => {
  const queue = () => useDialogStore.getState().queue;

  it('gives a dialog without buttons one OK button with no style and no callback', () => {
    showDialog('Account deleted', 'Bye');
    showDialog('Saved', undefined, []);
    expect(queue().map((dialog) => dialog.buttons)).toEqual([[{ text: 'OK' }], [{ text: 'OK' }]]);
  });

  it('appends in call order with growing ids, and shows the same dialog twice', () => {
    showDialog('One', '');
    showDialog('Two', 'b', [yes, no]);
    showDialog('Two', 'b', [yes, no]);
    const [first, second, third] = queue();
    expect(queue().map((dialog) => dialog.title)).toEqual(['One', 'Two', 'Two']);
    expect(second.id).toBe(first.id + 1);
    expect(third.id).toBe(second.id + 1);
  });

  it('respondToDialog removes the dialog wherever it is, then runs the callback', () => {
    const order: string[] = [];
    showDialog('One');
    showDialog('Two');
    const [first, second] = queue();
    respondToDialog(second.id, {
      text: 'OK',
      onPress: () => order.push(`pressed with ${queue().length} queued`),
    });
    expect(order).toEqual(['pressed with 1 queued']);
    expect(queue()).toEqual([first]);
  });

  it('respondToDialog with an unknown id leaves the queue and still runs the callback', () => {
    const onPress = jest.fn();
    showDialog('One');
    const before = queue();
    respondToDialog(before[0].id + 1000, { text: 'OK', onPress });
    expect(queue()).toEqual(before);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a callback that shows a dialog appends it behind the waiting ones', () => {
    showDialog('First', undefined, [{ text: 'OK', onPress: () => showDialog('Follow-up') }]);
    showDialog('Second');
    const [first] = queue();
    respondToDialog(first.id, first.buttons[0]);
    expect(queue().map((dialog) => dialog.title)).toEqual(['Second', 'Follow-up']);
  });
});

describe('dialog kinds of the app’s own titles in Hindi', () => {
  const ok = { text: hi.common.ok };
  it.each([
    ['home.statusFailed', en.home.statusFailed, hi.home.statusFailed],
    ['changePassword.doneTitle', en.changePassword.doneTitle, hi.changePassword.doneTitle],
    ['deleteAccount.doneTitle', en.deleteAccount.doneTitle, hi.deleteAccount.doneTitle],
  ])('%s has the same kind in both languages', (_key, english, hindi) => {
    const kind = dialogKind({ title: english, buttons: [ok] });
    expect(dialogKind({ title: hindi, buttons: [ok] })).toBe(kind);
  });

  it.each([
    ['स्टेटस नहीं बदल पाया', 'warning'],
    ['सर्वर से कनेक्ट नहीं हो सकता', 'warning'],
    ['नहीं पाया गया सामान', 'info'],
    ['पासवर्ड बदल गया', 'info'],
  ])('%s is %s', (title, kind) => {
    expect(dialogKind({ title, buttons: [ok] })).toBe(kind);
  });
});
