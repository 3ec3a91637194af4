import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../Button';
import { colors } from '../theme';
import { RESULT, type ResultDialog } from './result';
import { MessageFrame } from './MessageFrame';

export type ModalMessageProps = {
  isOpen: boolean;
  onClose?: () => void;
  title?: string;
  message?: string;
  description?: string;
  leftButton?: string;
  rightButton?: string;
  onRightButtonClick?: () => void;
  onLeftButtonClick?: () => void;
  testID?: string;
};

/** The account screens' result dialog. It never closes itself: the owner opens and closes it. */
export function ModalMessage({
  isOpen,
  onClose,
  title = '',
  message = '',
  description,
  leftButton,
  rightButton = RESULT.ok,
  onRightButtonClick,
  onLeftButtonClick,
  testID = 'modal-message',
}: ModalMessageProps) {
  return (
    <MessageFrame
      isOpen={isOpen}
      onClose={onClose}
      testID={testID}
      footer={
        <>
          {leftButton ? <Button type="ghost" title={leftButton} onPress={onLeftButtonClick} /> : null}
          <View style={styles.gap} />
          {rightButton ? <Button type="ghost" title={rightButton} onPress={onRightButtonClick} /> : null}
        </>
      }
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {description !== undefined && <Text style={styles.description}>{description}</Text>}
    </MessageFrame>
  );
}

export type ResultMessageProps = {
  /** The dialog `useResultDialog` holds; open while there is one. */
  dialog: ResultDialog | null;
  /** "Ok", and the back key. */
  onOk: () => void;
  /** The dialog's left button, where it brings one. */
  onLeftButtonClick?: () => void;
};

/** An action's result dialog, with whatever texts and buttons the result brings. */
export function ResultMessage({ dialog, onOk, onLeftButtonClick }: ResultMessageProps) {
  return (
    <ModalMessage
      isOpen={dialog !== null}
      onClose={onOk}
      title={dialog?.title}
      message={dialog?.message}
      description={dialog?.description}
      leftButton={dialog?.leftButton}
      onLeftButtonClick={onLeftButtonClick}
      onRightButtonClick={onOk}
    />
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', marginTop: 8 },
  description: { color: colors.white, fontSize: 12, textAlign: 'center', marginTop: 8 },
  gap: { flex: 1 },
});
