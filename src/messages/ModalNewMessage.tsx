import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { MessageFrame, ModalMessage, RESULT, useBusyAction, useDialogSession } from '../ui/dialogs';
import { showAlert } from '../platform/alert';
import { log } from '../log';
import { recado } from '../server/api';
import { useAppSelector } from '../store/hooks';
import { Button } from '../ui/Button';
import { colors } from '../ui/theme';
import { canSendMessage, hasProgramme, limitMessage, MESSAGE_MAX_LENGTH, recadoStamp } from './rules';
import { BOARD } from './texts';

export type ModalNewMessageProps = { isOpen: boolean; onClose: () => void; reloadList: () => void };

/** Writing to the announcer of the programme on air. */
export function ModalNewMessage({ isOpen, onClose, reloadList }: ModalNewMessageProps) {
  const user = useAppSelector((state) => state.user.user);
  const programme = useAppSelector((state) => state.config.programacaoAtual);
  const [message, setMessage] = useState('');
  const [sent, setSent] = useState(false);
  const session = useDialogSession(isOpen, () => {
    setMessage('');
    setSent(false);
  });

  const [busy, send] = useBusyAction(async () => {
    const token = session.current();
    const answer = await recado({
      users_app_id: user?.cid,
      announcer_id: programme?.announcer_id,
      users_messages: message,
      date_time: recadoStamp(new Date()),
    });
    if (!session.isCurrent(token)) return;
    if (answer.kind === 'ok') {
      setSent(true);
      return;
    }
    // Either way the text stays in the field for another try.
    if (answer.kind === 'failed') log.error('error', `recado: ${answer.reason}`);
    showAlert(
      RESULT.ups,
      answer.kind === 'refused' && answer.message !== '' ? answer.message : RESULT.transportFailure,
    );
  });

  const pressOk = () => {
    onClose();
    reloadList();
    setSent(false);
  };

  const announcer = typeof programme?.announcer_name === 'string' ? programme.announcer_name : '';

  return (
    <>
      <MessageFrame
        isOpen={isOpen}
        onClose={onClose}
        testID="modal-new-message"
        footer={
          <>
            <View style={styles.gap} />
            <Button
              type="ghost"
              title={BOARD.send}
              // Nobody to write to once the programme ends with nothing after it; the text stays.
              disabled={!canSendMessage(message) || !hasProgramme(programme)}
              loading={busy}
              onPress={send}
            />
          </>
        }
      >
        <Text style={styles.to}>{BOARD.addressedTo}</Text>
        <Text style={styles.announcer}>{announcer}</Text>
        <TextInput
          testID="new-message-text"
          style={styles.field}
          value={message}
          onChangeText={(text) => setMessage(limitMessage(text))}
          maxLength={MESSAGE_MAX_LENGTH}
          placeholder={BOARD.placeholder}
          placeholderTextColor={colors.primary}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          underlineColorAndroid="transparent"
        />
      </MessageFrame>
      <ModalMessage
        isOpen={sent}
        onClose={pressOk}
        title={RESULT.exito}
        message={BOARD.sent}
        onRightButtonClick={pressOk}
      />
    </>
  );
}

const styles = StyleSheet.create({
  to: { color: colors.white, textAlign: 'center' },
  announcer: {
    color: colors.white,
    fontSize: 22,
    fontWeight: 'bold',
    textAlign: 'center',
    marginVertical: 8,
  },
  field: {
    backgroundColor: colors.white,
    borderRadius: 8,
    minHeight: 110,
    padding: 10,
    color: colors.darker,
    fontSize: 15,
    textAlignVertical: 'top',
  },
  gap: { flex: 1 },
});
