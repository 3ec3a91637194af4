import type { StackNavigationProp } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { ModalMessage, RESULT } from '../ui/dialogs';
import { isLoggedIn } from '../store/session';
import type { RootStackParamList } from '../platform/navigation';
import { useAppSelector } from '../store/hooks';
import { EmptyListView } from '../ui/EmptyListView';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { colors } from '../ui/theme';
import { ItemListMessage } from './ItemListMessage';
import { ModalNewMessage } from './ModalNewMessage';
import { hasProgramme, messageKey } from './rules';
import { BOARD, LABELS } from './texts';
import { useRecados } from './useRecados';
import { Icon } from '../ui/Icon';

export type RecadosNavigation = Pick<StackNavigationProp<RootStackParamList>, 'navigate' | 'setOptions'>;

function NewMessageButton({ enabled, onPress }: { enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={LABELS.newMessage}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.headerButton, !enabled && styles.headerButtonOff]}
    >
      {/* One text over two lines, so the words read as the button's name, in order. */}
      <Text style={styles.headerText}>{`${BOARD.headerTop}\n${BOARD.headerBottom}`}</Text>
      <Icon name="message-text" size={24} color={colors.white} style={styles.headerIcon} />
    </Pressable>
  );
}

/** The listeners' messages with the announcers' replies, and writing to the announcer on air. */
export function RecadosScreen({ navigation }: { navigation: RecadosNavigation }) {
  const user = useAppSelector((state) => state.user.user);
  const programme = useAppSelector((state) => state.config.programacaoAtual);
  // Follows the programme on air, which the radio home keeps right at every boundary.
  const canWrite = hasProgramme(programme);
  const [writing, setWriting] = useState(false);
  const [loginPrompt, setLoginPrompt] = useState(false);
  const { loading, list, reload } = useRecados();
  const loggedIn = isLoggedIn(user);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <NewMessageButton
          enabled={canWrite}
          onPress={() => (loggedIn ? setWriting(true) : setLoginPrompt(true))}
        />
      ),
    });
  }, [navigation, canWrite, loggedIn]);

  const goToLogin = () => {
    setLoginPrompt(false);
    navigation.navigate('Login');
  };

  return (
    <View style={styles.root}>
      {loading ? (
        <LoadingIndicator />
      ) : list.length === 0 ? (
        <EmptyListView title={BOARD.empty} />
      ) : (
        // Drawn bottom-up: the first record at the bottom, where the list opens.
        <FlatList
          testID="message-list"
          // A keyboard stop of its own: the messages hold nothing focusable to scroll the board by.
          tabIndex={0}
          inverted
          data={list}
          keyExtractor={messageKey}
          renderItem={({ item }) => <ItemListMessage item={item} />}
        />
      )}
      <ModalNewMessage isOpen={writing} onClose={() => setWriting(false)} reloadList={reload} />
      <ModalMessage
        isOpen={loginPrompt}
        onClose={() => setLoginPrompt(false)}
        title={RESULT.ups}
        message={BOARD.loginMessage}
        leftButton={BOARD.loginButton}
        rightButton={RESULT.ok}
        onLeftButtonClick={goToLogin}
        onRightButtonClick={() => setLoginPrompt(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  headerButton: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  headerButtonOff: { opacity: 0.5 },
  headerText: { color: colors.white, fontSize: 10, fontWeight: 'bold', textAlign: 'right' },
  headerIcon: { marginLeft: 6 },
});
