import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { log } from '../log';
import { login } from '../server/api';
import { setUser } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { Button } from '../ui/Button';
import { colors } from '../ui/theme';
import type { AccountNavigation } from './accountNavigation';
import { ResultMessage, useBusyAction, useResultDialog } from '../ui/dialogs';
import { Input } from './controls';
import { ModalResetPassword } from './ModalResetPassword';
import { FIELD_MAX_LENGTH, canLogin, isLoggedIn, loginDialog, type ResultDialog } from './rules';
import { LOGIN } from './texts';

export const LAUNCHER_ICON = require('../assets/images/ic_launcher.png');

export function LoginScreen({ navigation }: { navigation: AccountNavigation }) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const [email, setEmail] = useState('');
  const [senha, setSenha] = useState('');
  const [recoveryOpen, setRecoveryOpen] = useState(false);
  const result = useResultDialog<ResultDialog>();
  const passwordField = useRef<TextInput>(null);

  const [busy, enter] = useBusyAction(async () => {
    // Sent exactly as typed: a space may be part of the password.
    const answer = await login(email, senha);
    if (answer.kind === 'ok') dispatch(setUser(answer.data));
    else if (answer.kind === 'failed') log.error('error', `login: ${answer.reason}`);
    result.show(loginDialog(answer));
  });

  const pressOk = () => {
    result.close();
    // Logged in: back to the drawer, the login and whatever sent the listener here gone.
    if (isLoggedIn(user)) navigation.popToTop();
  };

  return (
    <View style={styles.root}>
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Image source={LAUNCHER_ICON} style={styles.icon} resizeMode="contain" />
        <Input
          placeholder={LOGIN.email}
          value={email}
          onChangeText={setEmail}
          maxLength={FIELD_MAX_LENGTH.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <Input
          ref={passwordField}
          placeholder={LOGIN.password}
          value={senha}
          onChangeText={setSenha}
          maxLength={FIELD_MAX_LENGTH.password}
          password
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          // Enter (the keyboard's "go") logs in, as the button does.
          onSubmitEditing={() => {
            if (canLogin(email, senha) && !busy) enter();
          }}
        />
        <Button title={LOGIN.enter} disabled={!canLogin(email, senha)} loading={busy} onPress={enter} />
        <Button type="ghost" title={LOGIN.forgot} onPress={() => setRecoveryOpen(true)} />
        <Text style={styles.or}>{LOGIN.or}</Text>
        <Button title={LOGIN.register} onPress={() => navigation.navigate('Cadastro')} />
        <Button type="ghost" title={LOGIN.back} onPress={() => navigation.goBack()} />
      </ScrollView>
      <ModalResetPassword isOpen={recoveryOpen} onClose={() => setRecoveryOpen(false)} />
      <ResultMessage dialog={result.dialog} onOk={pressOk} />
    </View>
  );
}

export const accountStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  page: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 4 },
  icon: { width: 110, height: 110, alignSelf: 'center', marginBottom: 20 },
});

const styles = StyleSheet.create({
  ...accountStyles,
  or: { textAlign: 'center', color: colors.primary, marginVertical: 6, fontWeight: 'bold' },
});
