import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { MessageFrame } from '../ui/dialogs';
import { colors } from '../ui/theme';

export type FieldDialogProps = {
  isOpen: boolean;
  onClose: () => void;
  testID: string;
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  busy: boolean;
  onConfirm: () => void;
  /** The field (or fields) asked for, under the message. */
  children: ReactNode;
};

/** An account dialog that asks for one thing and sends it: its title, what it does, the field, two buttons. */
export function FieldDialog({
  isOpen,
  onClose,
  testID,
  title,
  message,
  cancel,
  confirm,
  busy,
  onConfirm,
  children,
}: FieldDialogProps) {
  return (
    <MessageFrame
      isOpen={isOpen}
      onClose={onClose}
      testID={testID}
      footer={
        <>
          <Button type="ghost" title={cancel} onPress={onClose} />
          <View style={styles.gap} />
          <Button type="ghost" title={confirm} loading={busy} onPress={onConfirm} />
        </>
      }
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
    </MessageFrame>
  );
}

export const fieldDialogStyles = StyleSheet.create({
  field: { backgroundColor: colors.white, marginBottom: 0 },
});

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.white, textAlign: 'center', marginVertical: 10 },
  gap: { flex: 1 },
});
