import { useId, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { colors } from './theme';
import { useSlideIn } from './useSlideIn';

export type DialogFrameProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  cancelable?: boolean;
  /** The dialog's name for screen readers; without one it is named by what its card says. */
  label?: string;
  children?: ReactNode;
};

const doNothing = () => {};

/**
 * On web a text input takes no part in touch handling, so a click into it reaches the card's press
 * handler; it is a control all the same and must not close the dialog. (On native `target` is a tag.)
 */
function isTextEntry(event: GestureResponderEvent | undefined): boolean {
  // A press synthesised without event details (tests, accessibility actions) counts as outside any control.
  const target: unknown = event?.nativeEvent?.target;
  return (
    typeof Element !== 'undefined' &&
    target instanceof Element &&
    target.closest('input, textarea, select, [contenteditable="true"]') !== null
  );
}

/**
 * A card that slides up over a fading backdrop. It never hides itself: it only asks its owner,
 * through `setVisible(false)`, on back (Escape on web) or on a tap outside a control, and only when cancelable.
 */
export function DialogFrame({ visible, setVisible, cancelable = true, label, children }: DialogFrameProps) {
  const { fade, slide } = useSlideIn(visible, 1);
  const cardId = `dialog-card-${useId().replace(/:/g, '')}`;

  const close = cancelable ? () => setVisible(false) : doNothing;
  const closeUnlessTextEntry = (event?: GestureResponderEvent) => {
    if (!isTextEntry(event)) close();
  };

  return (
    <Modal
      transparent
      visible={visible}
      animationType="none"
      statusBarTranslucent
      onRequestClose={close}
      aria-label={label}
      aria-labelledby={label === undefined ? cardId : undefined}
    >
      <Animated.View style={[styles.backdrop, { opacity: fade }]}>
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={close}
        />
      </Animated.View>
      <Animated.View style={[styles.area, { transform: [{ translateY: slide }] }]} pointerEvents="box-none">
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {/* Controls in the card take their own taps; any other tap on the card counts as outside. */}
          <Pressable
            testID="dialog-card-area"
            accessible={false}
            style={styles.scroll}
            onPress={closeUnlessTextEntry}
          >
            <View testID="dialog-card" nativeID={cardId} style={styles.card}>
              {children}
            </View>
          </Pressable>
        </ScrollView>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.darkTransparent },
  area: { position: 'absolute', left: '10%', right: '10%', top: '15%', bottom: '15%' },
  scroll: { flexGrow: 1 },
  card: {
    width: '100%',
    backgroundColor: colors.white,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.primary,
    padding: 10,
  },
});
