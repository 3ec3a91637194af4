import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { log } from '../log';
import { recuperarSenha } from '../server/api';
import { Button } from '../ui/Button';
import { colors } from '../ui/theme';
import { MessageFrame, ResultMessage, useBusyAction, useDialogSession, useResultDialog } from '../ui/dialogs';
import { Input } from './controls';
import { FIELD_MAX_LENGTH, recoveryDialog, type ResultDialog } from './rules';
import { RECOVERY } from './texts';

export type ModalResetPasswordProps = { isOpen: boolean; onClose: () => void };

/** Asks the station to mail the listener's password. */
export function ModalResetPassword({ isOpen, onClose }: ModalResetPasswordProps) {
  const [email, setEmail] = useState('');
  const result = useResultDialog<ResultDialog>();
  const session = useDialogSession(isOpen, () => setEmail(''));

  // Never disabled: an empty address is sent too, and the server's answer shown.
  const [busy, send] = useBusyAction(async () => {
    const token = session.current();
    const answer = await recuperarSenha(email);
    if (answer.kind === 'failed') log.error('error', `recuperar_senha: ${answer.reason}`);
    if (!session.isCurrent(token)) return;
    result.show(recoveryDialog(answer));
  });

  const pressOk = () => {
    // Only the success carries a description; then the recovery dialog has done its work.
    if (result.dialog?.description !== undefined) onClose();
    result.close();
  };

  return (
    <>
      <MessageFrame
        isOpen={isOpen}
        onClose={onClose}
        testID="modal-reset-password"
        footer={
          <>
            <Button type="ghost" title={RECOVERY.cancel} onPress={onClose} />
            <View style={styles.gap} />
            <Button type="ghost" title={RECOVERY.send} loading={busy} onPress={send} />
          </>
        }
      >
        <Text style={styles.title}>{RECOVERY.title}</Text>
        <Text style={styles.message}>{RECOVERY.message}</Text>
        <Input
          placeholder={RECOVERY.email}
          value={email}
          onChangeText={setEmail}
          maxLength={FIELD_MAX_LENGTH.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          containerStyle={styles.field}
        />
      </MessageFrame>
      <ResultMessage dialog={result.dialog} onOk={pressOk} />
    </>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.white, textAlign: 'center', marginVertical: 10 },
  field: { backgroundColor: colors.white, marginBottom: 0 },
  gap: { flex: 1 },
});
