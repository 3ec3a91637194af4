import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { showAlert } from '../platform/alert';
import { displayName } from '../platform/identity';
import { log } from '../log';
import { setChatModerator, setLoginChat } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { colors } from '../ui/theme';
import { ChatBubble } from './ChatBubble';
import { useChatDb } from './ChatDbContext';
import { ModeratorDialog, NicknameDialog, PasswordDialog } from './ChatDialogs';
import { ChatInput } from './ChatInput';
import { Notice, useNotice } from './Notice';
import {
  type DisplayMessage,
  blockButton,
  buildMessage,
  canSaveNickname,
  chooseNickname,
  decideSend,
  isModeratorMode,
  isOwn,
  moderatorProof,
  passwordMatches,
  staleModerator,
} from './rules';
import { LABELS, TEXTS } from './texts';
import { NODES, useChatRoom } from './useChatRoom';
import { Icon } from '../ui/Icon';

/** The part of the drawer's navigation the room uses: its own header. */
export type ChatNavigation = { setOptions(options: Partial<DrawerNavigationOptions>): void };

const keyOf = (message: DisplayMessage) => message.id;

// Writes are not awaited (what the room shows comes from the subscriptions); a failure is only logged.
const logFailure = (what: string) => (error: unknown) => log.error(`chat: ${what} failed`, error);

function SignOutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={LABELS.signOut}
      hitSlop={10}
      style={styles.headerButton}
    >
      <Icon name="logout" size={26} color={colors.white} />
    </Pressable>
  );
}

export function ChatScreen({ navigation }: { navigation: ChatNavigation }) {
  const db = useChatDb();
  const { messages, blocked, moderator, loading, loadOlder } = useChatRoom(db);
  const loginChat = useAppSelector((state) => state.config.loginChat);
  const proof = useAppSelector((state) => state.config.chatModerator);
  const dispatch = useAppDispatch();
  const { notice, show } = useNotice();

  const [text, setText] = useState('');
  const [nicknameOpen, setNicknameOpen] = useState(false);
  const [typedNickname, setTypedNickname] = useState('');
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [typedPassword, setTypedPassword] = useState('');
  const [selected, setSelected] = useState<DisplayMessage | null>(null);

  const moderatorMode = isModeratorMode(loginChat, proof, moderator);
  const hasNickname = loginChat !== null && loginChat !== '';

  // Checked again whenever "ChatLogin" arrives: a changed password ends moderator mode, and the
  // moderator's nickname without a matching check is given up.
  useEffect(() => {
    const stale = staleModerator(loginChat, proof, moderator);
    if (stale.dropProof) dispatch(setChatModerator(null));
    if (stale.dropNickname) dispatch(setLoginChat(null));
    if (stale.dropProof || stale.dropNickname) log.debug('chat: moderator mode ended; "ChatLogin" changed');
  }, [loginChat, proof, moderator, dispatch]);

  useLayoutEffect(() => {
    const signOut = () => {
      dispatch(setLoginChat(null));
      dispatch(setChatModerator(null));
      show(TEXTS.signedOut);
    };
    navigation.setOptions({
      title: TEXTS.headerTitle,
      headerRight: hasNickname ? () => <SignOutButton onPress={signOut} /> : undefined,
    });
  }, [navigation, hasNickname, dispatch, show]);

  /** The send button's tests, for the device's nickname or one just chosen. */
  const send = (nickname: string | null) => {
    const decision = decideSend(text, nickname, blocked);
    switch (decision.kind) {
      case 'empty':
        return show(TEXTS.emptyMessage);
      case 'needs-nickname':
        return setNicknameOpen(true);
      case 'blocked':
        return show(TEXTS.blocked);
      case 'send': {
        const key = db.newKey(NODES.messages);
        if (key === '') return log.error('chat: no key for a new message; not sent');
        const message = buildMessage(key, decision.nickname, decision.mensagem, new Date());
        db.set(`${NODES.messages}/${key}`, message).catch(logFailure('sending a message'));
        setText('');
      }
    }
  };

  const saveNickname = () => {
    setNicknameOpen(false);
    if (chooseNickname(typedNickname, moderator).kind === 'password') {
      setPasswordOpen(true);
      return;
    }
    dispatch(setChatModerator(null));
    dispatch(setLoginChat(typedNickname));
    send(typedNickname);
    setTypedNickname('');
  };

  const savePassword = () => {
    if (!passwordMatches(typedPassword, moderator)) {
      showAlert(displayName, TEXTS.wrongPassword);
      return;
    }
    const nickname = typedNickname;
    if (moderator.kind === 'known') dispatch(setChatModerator(moderatorProof(moderator.record)));
    dispatch(setLoginChat(nickname));
    send(nickname);
    setTypedNickname('');
    setTypedPassword('');
    setPasswordOpen(false);
    setNicknameOpen(false);
  };

  const block = selected && moderatorMode ? blockButton(selected.nickname, blocked, moderator) : null;
  const closeActions = () => setSelected(null);

  const deleteSelected = () => {
    if (!selected) return;
    db.remove(`${NODES.messages}/${selected.id}`).catch(logFailure('deleting a message'));
    show(TEXTS.deleted);
    closeActions();
  };

  const toggleBlock = () => {
    if (!block || block.disabled) return;
    if (block.action.kind === 'unblock') {
      db.remove(`${NODES.blocked}/${block.action.id}`).catch(logFailure('unblocking'));
      show(TEXTS.userUnblocked);
    } else {
      const key = db.newKey(NODES.blocked);
      if (key !== '') {
        db.set(`${NODES.blocked}/${key}`, { id: key, nome: block.action.nome }).catch(logFailure('blocking'));
        show(TEXTS.userBlocked);
      } else {
        log.error('chat: no key for a block; nothing written');
      }
    }
    closeActions();
  };

  const onSelect = moderatorMode ? setSelected : null;
  const renderItem = useCallback<ListRenderItem<DisplayMessage>>(
    ({ item }) => <ChatBubble message={item} own={isOwn(item, loginChat)} onSelect={onSelect} />,
    [loginChat, onSelect],
  );
  const list = useMemo(
    () => (
      <FlatList
        testID="chat-list"
        // The room is a live log of messages; a name needs a role to stand on.
        role="log"
        accessibilityLabel={LABELS.messages}
        inverted
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // inverted: the end is the oldest message loaded
        onEndReached={loadOlder}
        onEndReachedThreshold={1}
        initialNumToRender={15}
        maxToRenderPerBatch={10}
        windowSize={9}
        removeClippedSubviews={Platform.OS === 'android'}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      />
    ),
    [messages, renderItem, loadOlder],
  );

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.room}>
        {loading ? <LoadingIndicator /> : list}
        {!loading && messages.length === 0 && (
          <View style={styles.emptyRoom} pointerEvents="none">
            <Text style={styles.emptyRoomText}>{TEXTS.emptyRoom}</Text>
          </View>
        )}
        {/* Over the messages, never over the row the listener types in. */}
        <Notice text={notice} />
      </View>
      <ChatInput value={text} onChange={setText} onSend={() => send(loginChat)} />
      <NicknameDialog
        visible={nicknameOpen}
        setVisible={setNicknameOpen}
        value={typedNickname}
        onChange={setTypedNickname}
        canSave={canSaveNickname(typedNickname, moderator)}
        onSave={saveNickname}
      />
      <PasswordDialog
        visible={passwordOpen}
        setVisible={setPasswordOpen}
        value={typedPassword}
        onChange={setTypedPassword}
        canSave={typedPassword !== ''}
        onSave={savePassword}
      />
      {selected && moderatorMode && (
        <ModeratorDialog
          visible
          close={closeActions}
          block={block}
          onDelete={deleteSelected}
          onBlock={toggleBlock}
        />
      )}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  room: { flex: 1 },
  emptyRoom: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  emptyRoomText: { fontSize: 16, color: colors.dark, textAlign: 'center' },
  listContent: { paddingVertical: 6 },
  headerButton: { marginRight: 16 },
});
