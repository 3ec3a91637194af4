import { useState } from 'react';

import { log } from '../log';
import { recuperarSenha } from '../server/api';
import { ResultMessage, useBusyAction, useDialogSession, useResultDialog } from '../ui/dialogs';
import { Input } from './controls';
import { FieldDialog, fieldDialogStyles } from './FieldDialog';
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
      <FieldDialog
        isOpen={isOpen}
        onClose={onClose}
        testID="modal-reset-password"
        title={RECOVERY.title}
        message={RECOVERY.message}
        cancel={RECOVERY.cancel}
        confirm={RECOVERY.send}
        busy={busy}
        onConfirm={send}
      >
        <Input
          placeholder={RECOVERY.email}
          value={email}
          onChangeText={setEmail}
          maxLength={FIELD_MAX_LENGTH.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          containerStyle={fieldDialogStyles.field}
        />
      </FieldDialog>
      <ResultMessage dialog={result.dialog} onOk={pressOk} />
    </>
  );
}
