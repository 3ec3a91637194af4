import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { DialogFrame } from '../ui/DialogFrame';
import { TextField } from '../ui/TextField';
import { type BlockButton, MAX_NICKNAME_CHARS } from './rules';
import { TEXTS } from './texts';

type FieldDialogProps = {
  visible: boolean;
  setVisible: (visible: boolean) => void;
  value: string;
  onChange: (text: string) => void;
  canSave: boolean;
  onSave: () => void;
};

export function NicknameDialog({ visible, setVisible, value, onChange, canSave, onSave }: FieldDialogProps) {
  return (
    <DialogFrame visible={visible} setVisible={setVisible}>
      <TextField
        label={TEXTS.nicknameLabel}
        value={value}
        changeText={onChange}
        testID="chat-nickname"
        max={MAX_NICKNAME_CHARS}
      />
      <View style={styles.gap} />
      <Button type="primary" title={TEXTS.save} disabled={!canSave} onPress={onSave} />
    </DialogFrame>
  );
}

export function PasswordDialog({ visible, setVisible, value, onChange, canSave, onSave }: FieldDialogProps) {
  return (
    <DialogFrame visible={visible} setVisible={setVisible}>
      <TextField
        label={TEXTS.passwordLabel}
        value={value}
        changeText={onChange}
        password
        testID="chat-password"
      />
      <View style={styles.gap} />
      <Button type="primary" title={TEXTS.save} disabled={!canSave} onPress={onSave} />
    </DialogFrame>
  );
}

type ModeratorDialogProps = {
  visible: boolean;
  close: () => void;
  block: BlockButton | null;
  onDelete: () => void;
  onBlock: () => void;
};

export function ModeratorDialog({ visible, close, block, onDelete, onBlock }: ModeratorDialogProps) {
  return (
    <DialogFrame visible={visible} setVisible={(open) => !open && close()}>
      <Button type="secondary" title={TEXTS.deleteMessage} onPress={onDelete} />
      {block && (
        <>
          <View style={styles.gap} />
          <Button type="secondary" title={block.title} disabled={block.disabled} onPress={onBlock} />
        </>
      )}
    </DialogFrame>
  );
}

type ListenerDialogProps = {
  nickname: string;
  close: () => void;
  onReport: () => void;
  onHide: () => void;
};

/** What a listener can do with another's message: report it, or stop seeing its writer here. */
export function ListenerDialog({ nickname, close, onReport, onHide }: ListenerDialogProps) {
  return (
    <DialogFrame visible setVisible={(open) => !open && close()}>
      <Button type="secondary" title={TEXTS.report} onPress={onReport} />
      <View style={styles.gap} />
      <Button type="secondary" title={TEXTS.hideUser(nickname)} onPress={onHide} />
    </DialogFrame>
  );
}

type HiddenDialogProps = { hidden: readonly string[]; close: () => void; onShow: (nickname: string) => void };

/** The room's menu of nicknames hidden on this device, each to be shown again. */
export function HiddenDialog({ hidden, close, onShow }: HiddenDialogProps) {
  return (
    <DialogFrame visible setVisible={(open) => !open && close()}>
      <Text style={styles.title}>{TEXTS.hiddenUsers}</Text>
      <View>
        {hidden.map((nickname) => (
          <View key={nickname} style={styles.gapAbove}>
            <Button type="secondary" title={TEXTS.showUser(nickname)} onPress={() => onShow(nickname)} />
          </View>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: 'bold', marginBottom: 4 },
  gapAbove: { marginTop: 12 },
  gap: { height: 12 },
});
