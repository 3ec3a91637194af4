import { useId, type ReactNode } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { useSlideIn } from '../useSlideIn';

export type MessageFrameProps = {
  isOpen: boolean;
  /** The system back key (Escape on web); the backdrop itself takes no taps. */
  onClose?: () => void;
  /** The coloured header block. */
  children?: ReactNode;
  /** The row of buttons under the header. */
  footer?: ReactNode;
  testID?: string;
};

/** The frame of the account dialogs: a card sliding in over a dimmed screen, primary header, button row. */
export function MessageFrame({ isOpen, onClose, children, footer, testID }: MessageFrameProps) {
  const { fade, slide } = useSlideIn(isOpen, 0.5);
  // Named by its header, the title and message it shows.
  const headerId = `message-header-${useId().replace(/:/g, '')}`;

  return (
    <Modal
      transparent
      visible={isOpen}
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => onClose?.()}
      aria-labelledby={headerId}
    >
      <Animated.View style={[styles.backdrop, { opacity: fade }]} />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View testID={testID} style={[styles.card, { transform: [{ translateY: slide }] }]}>
          <View nativeID={headerId} style={styles.header}>
            {children}
          </View>
          <View style={styles.footer}>{footer}</View>
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 16 },
  card: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: colors.white,
    borderRadius: 10,
    overflow: 'hidden',
  },
  header: { backgroundColor: colors.primary, padding: 20, alignItems: 'stretch' },
  footer: { flexDirection: 'row', alignItems: 'center', padding: 8, minHeight: 56 },
});
