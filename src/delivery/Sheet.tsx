import XIcon from 'lucide-react-native/icons/x';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFocusBack } from '@/ui/focus';
import { IconButton } from '@/ui/IconButton';
import { guardPress } from '@/ui/pressGuard';
import { COLORS } from '@/ui/theme';
import { t } from '@/i18n';
import { KeyboardAvoidingArea } from '@/platform/keyboard';

const PANEL_SHADOW = '0px -8px 24px rgba(15, 23, 42, 0.12)';

type Props = {
  title: string;
  onClose: () => void;
  children: ReactNode;
};

/** A panel over the screen from the bottom. It never closes itself: its owner stops drawing it. */
export function Sheet({ title, onClose, children }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const closeAndHold = guardPress(onClose, { wait: false });
  // Closed, the sheet gives the focus back to what opened it, once the hold after closing is over.
  useFocusBack(true);
  return (
    // In the browser the modal layer is the dialog node: it takes the title as its name, and the panel
    // is no second dialog.
    <Modal
      transparent
      visible
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={title}
    >
      {/* The panel ends at the keyboard's top edge and shrinks to the room left; its column scrolls. */}
      <KeyboardAvoidingArea className="flex-1 justify-end">
        {/* A tap beside the panel closes it; readers and the keyboard have the X button and Escape. */}
        <Pressable
          aria-hidden
          focusable={false}
          onPress={closeAndHold}
          className="absolute bottom-0 left-0 right-0 top-0 bg-on-surface/50"
          testID="sheet-backdrop"
        />
        <View
          className="shrink rounded-t-3xl bg-white px-5 pt-3"
          style={{ maxHeight: height * 0.92, paddingBottom: insets.bottom + 20, boxShadow: PANEL_SHADOW }}
        >
          <View className="mb-3 h-1.5 w-10 self-center rounded-full bg-outline-variant/60" aria-hidden />
          <View className="mb-4 flex-row items-center gap-3">
            <Text role="heading" className="flex-1 font-sans-bold text-xl text-on-surface">
              {title}
            </Text>
            <IconButton
              icon={XIcon}
              label={t('common.close')}
              look="filled"
              size={36}
              iconSize={18}
              iconColor={COLORS.onSurfaceVariant}
              hitSlop={10}
              onPress={closeAndHold}
            />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerClassName="gap-4">
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingArea>
    </Modal>
  );
}
