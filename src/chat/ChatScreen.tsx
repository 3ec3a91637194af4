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
import { setChatHidden, setLoginChat } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { Icon } from '../ui/Icon';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { colors } from '../ui/theme';
import { ChatBubble } from './ChatBubble';
import { useChatDb } from './ChatDbContext';
import { HiddenDialog, ListenerDialog, ModeratorDialog, NicknameDialog, PasswordDialog } from './ChatDialogs';
import { ChatInput } from './ChatInput';
import { Notice, useNotice } from './Notice';
import {
  type DisplayMessage,
  blockButton,
  buildMessage,
  buildReport,
  canSaveNickname,
  chooseNickname,
  decideSend,
  dropsNickname,
  hiddenList,
  hideNickname,
  isModeratorMode,
  isOwn,
  showNickname,
  withoutHidden,
} from './rules';
import { LABELS, TEXTS } from './texts';
import { NODES, useChatRoom } from './useChatRoom';
import { type FocusSource, useInFront } from './useInFront';

/** The part of the drawer's navigation the room uses: its own header, and whether it is in front. */
export type ChatNavigation = FocusSource & { setOptions(options: Partial<DrawerNavigationOptions>): void };

const keyOf = (message: DisplayMessage) => message.id;

const NO_ONE = { kind: 'none' } as const;

// Writes are not awaited (what the room shows comes from the subscriptions); a failure is only logged.
const logFailure = (what: string) => (error: unknown) => log.error(`chat: ${what} failed`, error);

function HeaderButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'logout' | 'eye-off';
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={styles.headerButton}
    >
      <Icon name={icon} size={26} color={colors.white} />
    </Pressable>
  );
}

export function ChatScreen({ navigation }: { navigation: ChatNavigation }) {
  const db = useChatDb();
  const inFront = useInFront(navigation);
  const { messages, blocked, moderator, identity, reports, loading, loadOlder } = useChatRoom(db, inFront);
  const loginChat = useAppSelector((state) => state.config.loginChat);
  const saved = useAppSelector((state) => state.config.chatHidden);
  const hidden = useMemo(() => hiddenList(saved), [saved]);
  const dispatch = useAppDispatch();
  const { notice, show } = useNotice();

  const [text, setText] = useState('');
  const [nicknameOpen, setNicknameOpen] = useState(false);
  const [typedNickname, setTypedNickname] = useState('');
  const [passwordOpen, setPasswordOpen] = useState(false);
  const [typedPassword, setTypedPassword] = useState('');
  const [checking, setChecking] = useState(false);
  const [selected, setSelected] = useState<DisplayMessage | null>(null);
  const [hiddenOpen, setHiddenOpen] = useState(false);

  const moderatorMode = isModeratorMode(loginChat, identity ?? NO_ONE, moderator);
  const hasNickname = loginChat !== null && loginChat !== '';
  const hiddenCount = hidden.length;

  // A saved nickname that reads as the moderator's, without the moderator's sign-in, is given up.
  useEffect(() => {
    if (!dropsNickname(loginChat, identity, moderator)) return;
    dispatch(setLoginChat(null));
    log.debug('chat: a nickname of the moderator without its sign-in was given up');
  }, [loginChat, identity, moderator, dispatch]);

  useLayoutEffect(() => {
    const signOut = () => {
      dispatch(setLoginChat(null));
      if (identity?.kind === 'account') void db.signOutAccount();
      show(TEXTS.signedOut);
    };
    const buttons = (
      <View style={styles.headerButtons}>
        {hiddenCount > 0 && (
          <HeaderButton label={LABELS.hiddenUsers} icon="eye-off" onPress={() => setHiddenOpen(true)} />
        )}
        {hasNickname && <HeaderButton label={LABELS.signOut} icon="logout" onPress={signOut} />}
      </View>
    );
    navigation.setOptions({
      title: TEXTS.headerTitle,
      headerRight: hasNickname || hiddenCount > 0 ? () => buttons : undefined,
    });
  }, [navigation, hasNickname, hiddenCount, identity, db, dispatch, show]);

  /** The send button's tests, for the device's nickname or one just chosen. */
  const send = (nickname: string | null, asModerator = moderatorMode) => {
    const decision = decideSend(text, nickname, blocked, asModerator);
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
        const message = buildMessage(
          key,
          decision.nickname,
          decision.mensagem,
          new Date(),
          db.serverTime,
          asModerator,
        );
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
    dispatch(setLoginChat(typedNickname));
    send(typedNickname);
    setTypedNickname('');
  };

  const savePassword = async () => {
    if (moderator.kind !== 'known' || checking) return;
    setChecking(true);
    const result = await db.signInWithPassword(moderator.record.email, typedPassword);
    setChecking(false);
    if (result !== 'ok') {
      showAlert(displayName, result === 'refused' ? TEXTS.wrongPassword : TEXTS.signInFailed);
      return;
    }
    // the moderator writes under the login exactly as the station wrote it
    const nickname = moderator.record.login;
    dispatch(setLoginChat(nickname));
    send(nickname, true);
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
    if (reports.has(selected.id))
      db.remove(`${NODES.reports}/${selected.id}`).catch(logFailure('clearing reports'));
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

  const reportSelected = () => {
    if (!selected) return;
    const device = identity && identity.kind !== 'none' ? identity.uid : null;
    closeActions();
    if (device === null) return show(TEXTS.reportFailed);
    db.set(`${NODES.reports}/${selected.id}/${device}`, buildReport(selected, device, db.serverTime)).then(
      () => show(TEXTS.reported),
      (error: unknown) => {
        logFailure('reporting a message')(error);
        show(TEXTS.reportFailed);
      },
    );
  };

  const hideSelected = () => {
    if (!selected) return;
    dispatch(setChatHidden(hideNickname(hidden, selected.nickname)));
    show(TEXTS.userHidden);
    closeActions();
  };

  const showAgain = (nickname: string) => {
    const rest = showNickname(hidden, nickname);
    dispatch(setChatHidden(rest));
    show(TEXTS.userUnblocked);
    if (rest.length === 0) setHiddenOpen(false);
  };

  // The moderator acts on every message; a listener on the others' messages.
  const onSelect = useCallback(
    (message: DisplayMessage) => {
      if (moderatorMode || !isOwn(message, loginChat)) setSelected(message);
    },
    [moderatorMode, loginChat],
  );
  const shown = useMemo(() => withoutHidden(messages, hidden), [messages, hidden]);
  const renderItem = useCallback<ListRenderItem<DisplayMessage>>(
    ({ item }) => {
      const own = isOwn(item, loginChat);
      return (
        <ChatBubble
          message={item}
          own={own}
          onSelect={moderatorMode || !own ? onSelect : null}
          reports={moderatorMode ? reports.get(item.id) : undefined}
        />
      );
    },
    [loginChat, onSelect, moderatorMode, reports],
  );
  const list = useMemo(
    () => (
      <FlatList
        testID="chat-list"
        // The room is a live log of messages; a name needs a role to stand on.
        role="log"
        accessibilityLabel={LABELS.messages}
        inverted
        data={shown}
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
    [shown, renderItem, loadOlder],
  );

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.room}>
        {loading ? <LoadingIndicator /> : list}
        {!loading && shown.length === 0 && (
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
        canSave={typedPassword !== '' && !checking}
        onSave={() => void savePassword()}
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
      {selected && !moderatorMode && (
        <ListenerDialog
          nickname={selected.nickname}
          close={closeActions}
          onReport={reportSelected}
          onHide={hideSelected}
        />
      )}
      {hiddenOpen && hidden.length > 0 && (
        <HiddenDialog hidden={hidden} close={() => setHiddenOpen(false)} onShow={showAgain} />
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
  headerButtons: { flexDirection: 'row', alignItems: 'center' },
  headerButton: { marginRight: 16 },
});
