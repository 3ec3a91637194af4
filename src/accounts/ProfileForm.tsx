import { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type TextInput } from 'react-native';

import { log } from '../log';
import { atualizarPerfil, cadastro, type ActionResult } from '../server/api';
import type { UserRecord } from '../server/records';
import { setUser } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { Button } from '../ui/Button';
import type { AccountNavigation } from './accountNavigation';
import { ResultMessage, useBusyAction, useResultDialog } from '../ui/dialogs';
import { Input, Picker, type PickerHandle } from './controls';
import { accountStyles, LAUNCHER_ICON } from './LoginScreen';
import {
  emptyForm,
  formDialog,
  formFromUser,
  isLoggedIn,
  maskDate,
  PHONE_MAX_LENGTH,
  profileFields,
  validateForm,
  type FormField,
  type FormUse,
  type FormValues,
  type ResultDialog,
  FIELD_MAX_LENGTH,
} from './rules';
import { FORM, RESULT, SEXES } from './texts';

const SEX_ENTRIES = SEXES.map((label) => ({ label }));

type Props = { use: FormUse; navigation: AccountNavigation };

/** Registration and the profile form: one form, two uses. */
export function ProfileForm({ use, navigation }: Props) {
  const dispatch = useAppDispatch();
  const user = useAppSelector((state) => state.user.user);
  const texts = FORM[use];
  // Filled once, when the form first shows; later store changes do not overwrite what is typed.
  const [values, setValues] = useState<FormValues>(() =>
    use === 'perfil' ? formFromUser(user) : emptyForm(),
  );
  const result = useResultDialog<ResultDialog>();

  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const birthdayField = useRef<TextInput>(null);
  const countryField = useRef<TextInput>(null);
  const cityField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const confirmationField = useRef<TextInput>(null);
  const sexPicker = useRef<PickerHandle>(null);

  const set = (field: FormField) => (text: string) => setValues((current) => ({ ...current, [field]: text }));
  const [busy, submit] = useBusyAction(async () => {
    const invalid = validateForm(values, use);
    if (invalid !== null) {
      result.show({ title: RESULT.ups, message: invalid });
      return;
    }
    const fields = profileFields(values);
    const answer: ActionResult<UserRecord> =
      use === 'cadastro' ? await cadastro(fields) : await atualizarPerfil(user?.cid, fields);
    if (answer.kind === 'ok') dispatch(setUser(answer.data));
    else if (answer.kind === 'failed')
      log.error('error', `${use === 'cadastro' ? 'cadastro' : 'atualizar_perfil'}: ${answer.reason}`);
    result.show(formDialog(answer, use));
  });

  const pressOk = () => {
    const succeeded = result.dialog?.title === RESULT.exito;
    result.close();
    if (use === 'cadastro') {
      if (isLoggedIn(user)) navigation.popToTop();
    } else if (succeeded) {
      navigation.goBack();
    }
  };

  const pressVoltar = () => {
    result.close();
    navigation.goBack();
  };

  const common = { autoCorrect: false, returnKeyType: 'next', submitBehavior: 'submit' } as const;

  return (
    <View style={accountStyles.root}>
      <ScrollView contentContainerStyle={accountStyles.page} keyboardShouldPersistTaps="handled">
        <Image source={LAUNCHER_ICON} style={accountStyles.icon} resizeMode="contain" />
        <Input
          {...common}
          placeholder={texts.name}
          value={values.name}
          onChangeText={set('name')}
          maxLength={FIELD_MAX_LENGTH.name}
          onSubmitEditing={() => emailField.current?.focus()}
        />
        <Input
          {...common}
          ref={emailField}
          placeholder={FORM.email}
          value={values.email}
          onChangeText={set('email')}
          maxLength={FIELD_MAX_LENGTH.email}
          keyboardType="email-address"
          autoCapitalize="none"
          onSubmitEditing={() => phoneField.current?.focus()}
        />
        <Input
          {...common}
          ref={phoneField}
          placeholder={FORM.phone}
          value={values.phone}
          onChangeText={(text) => set('phone')(text.slice(0, PHONE_MAX_LENGTH))}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX_LENGTH}
          onSubmitEditing={() => birthdayField.current?.focus()}
        />
        <Input
          {...common}
          ref={birthdayField}
          placeholder={FORM.birthday}
          value={values.birthday}
          onChangeText={(text) => set('birthday')(maskDate(text))}
          keyboardType="numeric"
          onSubmitEditing={() => sexPicker.current?.focus()}
        />
        <Picker
          ref={sexPicker}
          placeholder={FORM.sex}
          list={SEX_ENTRIES}
          value={values.sex}
          onSelectedValue={(entry) => {
            set('sex')(entry.label);
            countryField.current?.focus();
          }}
        />
        <Input
          {...common}
          ref={countryField}
          placeholder={FORM.country}
          value={values.country}
          onChangeText={set('country')}
          maxLength={FIELD_MAX_LENGTH.country}
          onSubmitEditing={() => cityField.current?.focus()}
        />
        <Input
          {...common}
          ref={cityField}
          placeholder={FORM.city}
          value={values.city}
          onChangeText={set('city')}
          maxLength={FIELD_MAX_LENGTH.city}
          onSubmitEditing={() => passwordField.current?.focus()}
        />
        <Input
          {...common}
          ref={passwordField}
          placeholder={texts.password}
          value={values.password}
          onChangeText={set('password')}
          maxLength={FIELD_MAX_LENGTH.password}
          password
          autoCapitalize="none"
          onSubmitEditing={() => confirmationField.current?.focus()}
        />
        <Input
          ref={confirmationField}
          placeholder={texts.confirmation}
          value={values.confirmation}
          onChangeText={set('confirmation')}
          maxLength={FIELD_MAX_LENGTH.password}
          password
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          // Enter on the last field sends the form, as the button does.
          onSubmitEditing={() => {
            if (!busy) submit();
          }}
        />
        <Button title={texts.submit} loading={busy} onPress={submit} containerStyle={styles.submit} />
        {texts.back !== null && (
          <Button type="ghost" title={texts.back} onPress={() => navigation.goBack()} />
        )}
      </ScrollView>
      <ResultMessage dialog={result.dialog} onOk={pressOk} onLeftButtonClick={pressVoltar} />
    </View>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 10 },
});

export const CadastroScreen = ({ navigation }: { navigation: AccountNavigation }) => (
  <ProfileForm use="cadastro" navigation={navigation} />
);

export const PerfilEditScreen = ({ navigation }: { navigation: AccountNavigation }) => (
  <ProfileForm use="perfil" navigation={navigation} />
);
