/*
 * Deletes the listener's account after a password prompt, or falls back to a request by e-mail.
 * The password goes to eliminarCuenta, and deletionStep turns the answer into the next move: the
 * e-mail dialog, or a result message. The byEmail state picks which of the two dialogs is open,
 * and deleted tells the result's OK whether to leave.
 */
import { useState } from 'react';

import { config } from '../../config';
import { log } from '../log';
import { openUrl } from '../platform/device';
import { eliminarCuenta } from '../server/api';
import { forgetListener } from '../store/forgetListener';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { ModalMessage, ResultMessage, useBusyAction, useDialogSession, useResultDialog } from '../ui/dialogs';
import { Input } from './controls';
import { FieldDialog, fieldDialogStyles } from './FieldDialog';
import { deletionEmail, deletionStep, FIELD_MAX_LENGTH, isBlank, type ResultDialog } from './rules';
import { DELETION, RESULT } from './texts';

/**
 * onDeleted runs after onClose, and only when the listener presses OK on the result of a completed
 * deletion.
 */
export type ModalDeleteAccountProps = { isOpen: boolean; onClose: () => void; onDeleted: () => void };

/**
 * Says what goes, asks for the password again, and asks the station to delete the account.
 * When the station's server cannot, it offers the request by e-mail instead.
 */
export function ModalDeleteAccount({ isOpen, onClose, onDeleted }: ModalDeleteAccountProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const [password, setPassword] = useState('');
  const [deleted, setDeleted] = useState(false);
  const [byEmail, setByEmail] = useState(false);
  const result = useResultDialog<ResultDialog>();
  // Forgets the typed password and the e-mail step together, so a new opening starts again at the
  // password dialog.
  const session = useDialogSession(isOpen, () => {
    setPassword('');
    setByEmail(false);
  });

  const [busy, send] = useBusyAction(async () => {
    // A blank password never reaches the server; the message appears and the dialog stays open for
    // another try.
    if (isBlank(password)) {
      result.show({ title: RESULT.ups, message: DELETION.noPassword });
      return;
    }
    // Taken before the request, so that the answer can be matched to the opening that sent it.
    const token = session.current();
    const answer = await eliminarCuenta(user?.cid, password);
    if (answer.kind === 'failed') log.error('error', `eliminar_cuenta: ${answer.reason}`);
    if (answer.kind === 'unsupported')
      log.debug('eliminar_cuenta: not known to the server, status', answer.status);
    const step = deletionStep(answer);
    // Gone on the server: gone here too, even when the dialog has been closed meanwhile.
    if (step.kind === 'deleted') await forgetListener(dispatch);
    // From here on only the screen is concerned. An answer from an earlier opening must not change
    // the dialog shown now.
    if (!session.isCurrent(token)) return;
    // Swaps the password dialog for the e-mail one, with no result message in between.
    if (step.kind === 'byEmail') return setByEmail(true);
    setDeleted(step.kind === 'deleted');
    result.show(step.dialog);
  });

  // After a failed attempt only the message closes, and the password dialog underneath can be used
  // again.
  const pressOk = () => {
    result.close();
    if (!deleted) return;
    onClose();
    onDeleted();
  };

  // Only opens the prepared e-mail and closes the dialog. The listener stays logged in, since
  // nothing has been deleted at this point.
  const sendEmail = () => {
    openUrl(deletionEmail(config.STATION_EMAIL, user));
    onClose();
  };

  return (
    <>
      <FieldDialog
        isOpen={isOpen && !byEmail}
        onClose={onClose}
        testID="modal-delete-account"
        title={DELETION.title}
        message={DELETION.message}
        cancel={DELETION.cancel}
        confirm={DELETION.confirm}
        busy={busy}
        onConfirm={send}
      >
        <Input
          placeholder={DELETION.password}
          value={password}
          onChangeText={setPassword}
          maxLength={FIELD_MAX_LENGTH.password}
          password
          autoCapitalize="none"
          autoCorrect={false}
          containerStyle={fieldDialogStyles.field}
        />
      </FieldDialog>
      <ModalMessage
        isOpen={isOpen && byEmail}
        onClose={onClose}
        testID="modal-delete-by-email"
        title={DELETION.byEmailTitle}
        message={DELETION.byEmailMessage}
        description={config.STATION_EMAIL}
        leftButton={DELETION.cancel}
        onLeftButtonClick={onClose}
        rightButton={DELETION.sendEmail}
        onRightButtonClick={sendEmail}
      />
      <ResultMessage dialog={result.dialog} onOk={pressOk} />
    </>
  );
}
