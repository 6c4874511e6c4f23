import CircleQuestionMarkIcon from 'lucide-react-native/icons/circle-question-mark';
import InfoIcon from 'lucide-react-native/icons/info';
import TriangleAlertIcon from 'lucide-react-native/icons/triangle-alert';
import { Modal, Pressable, Text, View } from 'react-native';

import { Button, type ButtonVariant } from '@/ui/Button';
import { arrangeButtons, dialogKind, dismissButton, respondToDialog, useDialogStore } from '@/ui/dialogs';
import type { DialogButton, DialogKind } from '@/ui/dialogs';
import { useFocusBack } from '@/ui/focus';
import { COLORS, WARNING_TEXT } from '@/ui/theme';
import { t } from '@/i18n';

/**
 * The satisfies check turns a missing or misspelt kind into a compile error, yet keeps each
 * entry's own type, so Icon, color and tile can be taken out below without casts.
 */
const PICTURES = {
  danger: { Icon: TriangleAlertIcon, color: COLORS.error, tile: 'bg-error-container' },
  warning: { Icon: TriangleAlertIcon, color: WARNING_TEXT, tile: 'bg-warning-container' },
  question: { Icon: CircleQuestionMarkIcon, color: COLORS.primary, tile: 'bg-primary/10' },
  info: { Icon: InfoIcon, color: COLORS.primary, tile: 'bg-primary/10' },
} satisfies Record<DialogKind, unknown>;

/**
 * The spread of -12px draws the shadow in on each side and the 24px offset pushes it down, so it
 * shows mostly beneath the card.
 */
const CARD_SHADOW = '0px 24px 48px -12px rgba(15, 23, 42, 0.35)';

type ActionProps = { button: DialogButton; onPress: () => void; grow?: boolean };

/**
 * The last return is a catch-all: a style added to the type later would come out as primary
 * without a type error.
 */
function variantOf(style: DialogButton['style']): ButtonVariant {
  if (style === 'cancel') return 'neutral';
  if (style === 'destructive') return 'danger';
  return 'primary';
}

/** One button of a dialog, in the look of its style; any other style is a primary button. */
export function DialogAction({ button, onPress, grow = false }: ActionProps) {
  // In a row, flex-1 gives the buttons equal widths; in a column each one stretches to the full
  // width.
  return (
    <View className={grow ? 'flex-1' : 'self-stretch'}>
      <Button
        variant={variantOf(button.style)}
        label={button.text}
        // A double tap on what opened the dialog must not choose for the courier; backing out may.
        guard={button.style === 'cancel' ? undefined : 'wait'}
        onPress={onPress}
      />
    </View>
  );
}

/** Draws the first dialog of the queue above everything else; nothing while the queue is empty. */
export function DialogHost() {
  const dialog = useDialogStore((state) => state.queue[0]);
  // The last dialog of a run closed: the focus goes back to the control that opened the first.
  useFocusBack(dialog !== undefined);
  if (!dialog) return null;

  const kind = dialogKind(dialog);
  const { Icon, color, tile } = PICTURES[kind];
  const { buttons, inRow } = arrangeButtons(dialog.buttons);
  const closing = dismissButton(dialog.buttons);
  const closeWithoutChoice = () => {
    if (closing) respondToDialog(dialog.id, closing);
  };

  return (
    // In the browser the modal layer is the dialog node, named by the title.
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={closeWithoutChoice}
      aria-label={dialog.title}
    >
      <View className="flex-1 items-center justify-center px-6">
        <Pressable
          role="button"
          aria-label={t('common.close')}
          onPress={closeWithoutChoice}
          className="absolute bottom-0 left-0 right-0 top-0 bg-on-surface/50"
          testID="dialog-backdrop"
        />
        <View
          role="alert"
          testID="dialog-card"
          className="w-full max-w-[400px] items-center gap-3 rounded-3xl bg-white px-6 pb-6 pt-7"
          style={{ boxShadow: CARD_SHADOW }}
        >
          <View className={`h-14 w-14 items-center justify-center rounded-full ${tile}`}>
            <Icon size={26} color={color} />
          </View>
          <Text className="text-center font-sans-bold text-[19px] leading-[24px] text-on-surface">
            {dialog.title}
          </Text>
          {dialog.message ? (
            <Text className="text-center font-sans text-[15px] leading-[22px] text-on-surface-variant">
              {dialog.message}
            </Text>
          ) : null}
          <View className={`mt-3 w-full gap-2.5 ${inRow ? 'flex-row' : 'flex-col'}`} testID="dialog-buttons">
            {buttons.map((button) => (
              <DialogAction
                key={button.text}
                button={button}
                grow={inRow}
                onPress={() => respondToDialog(dialog.id, button)}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}
