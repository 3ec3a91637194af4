import { useEffect, useRef, useState } from 'react';

import { CHAT_DEFAULT_LOGIN, CHAT_DEFAULT_PASSWORD } from '../../config';
import { log } from '../log';
import type { ChatDb } from './chatDb';
import {
  type ChatBlockedNick,
  type DisplayMessage,
  type ModeratorState,
  defaultModerator,
  parseBlocked,
  parseMessages,
  parseModerator,
} from './rules';

export const NODES = { messages: 'Chat', blocked: 'ChatNickBloqueado', moderator: 'ChatLogin' } as const;

export type ChatRoom = {
  /** Newest first. */
  messages: DisplayMessage[];
  blocked: ChatBlockedNick[];
  moderator: ModeratorState;
  /** Until the first value of "Chat" arrives. */
  loading: boolean;
};

const INITIAL: ChatRoom = { messages: [], blocked: [], moderator: { kind: 'unknown' }, loading: true };

/**
 * The room's three subscriptions, made in this order and detached when the screen goes. A missing
 * "ChatLogin" gets the default record, again each time it is found missing, but one write at a
 * time, and none after a refused one: a refusal would bring the node back missing and loop.
 */
export function useChatRoom(db: ChatDb): ChatRoom {
  const [room, setRoom] = useState<ChatRoom>(INITIAL);
  const previous = useRef<ReadonlyMap<string, DisplayMessage>>(new Map());

  useEffect(() => {
    let moderatorMissing = false;
    let writingDefault = false;
    let defaultRefused = false;

    const writeDefault = () => {
      if (writingDefault || defaultRefused) return;
      writingDefault = true;
      db.set(NODES.moderator, defaultModerator(CHAT_DEFAULT_LOGIN, CHAT_DEFAULT_PASSWORD)).then(
        () => {
          writingDefault = false;
          // removed again while the write was on its way
          if (moderatorMissing) writeDefault();
        },
        (error: unknown) => {
          writingDefault = false;
          defaultRefused = true;
          log.error('chat: writing the default "ChatLogin" failed', error);
        },
      );
    };

    const detachBlocked = db.subscribe(NODES.blocked, (node) => {
      const blocked = node.exists ? parseBlocked(node.children()) : [];
      setRoom((r) => ({ ...r, blocked }));
    });

    const detachModerator = db.subscribe(NODES.moderator, (node) => {
      moderatorMissing = !node.exists;
      if (moderatorMissing) return writeDefault();
      const moderator = parseModerator(node.value());
      if (moderator.kind === 'unusable')
        log.error('chat: "ChatLogin" holds no usable record; nobody is moderator');
      setRoom((r) => ({ ...r, moderator }));
    });

    const detachMessages = db.subscribe(NODES.messages, (node) => {
      const messages = node.exists ? parseMessages(node.children(), previous.current) : [];
      previous.current = new Map(messages.map((m) => [m.id, m]));
      setRoom((r) => ({ ...r, messages, loading: false }));
    });

    return () => {
      detachBlocked();
      detachModerator();
      detachMessages();
    };
  }, [db]);

  return room;
}
