import { useCallback, useEffect, useRef, useState } from 'react';

import { CHAT_DEFAULT_LOGIN, CHAT_DEFAULT_PASSWORD } from '../../config';
import { log } from '../log';
import type { ChatDb } from './chatDb';
import {
  type ChatBlockedNick,
  type DisplayMessage,
  type ModeratorState,
  defaultModerator,
  newestKeyBound,
  parseBlocked,
  parseMessages,
  parseModerator,
} from './rules';

export const NODES = { messages: 'Chat', blocked: 'ChatNickBloqueado', moderator: 'ChatLogin' } as const;

/**
 * The room has no limit, so only its newest messages are listened to, a page more each time the
 * listener scrolls back to the oldest one shown: opening costs the same with 100 or 100 000.
 */
export const MESSAGE_PAGE = 150;

/** How often the newest key read moves on with the clock (well inside FUTURE_LEEWAY_MS). */
export const BOUND_REFRESH_MS = 60_000;

export type ChatRoom = {
  /** Newest first. */
  messages: DisplayMessage[];
  blocked: ChatBlockedNick[];
  moderator: ModeratorState;
  /** Until the first value of "Chat" arrives. */
  loading: boolean;
};

export type ChatRoomView = ChatRoom & {
  /** Widens the window by a page, when older messages may exist and the last widening has arrived. */
  loadOlder(): void;
};

const INITIAL: ChatRoom = { messages: [], blocked: [], moderator: { kind: 'unknown' }, loading: true };

/**
 * The room's three subscriptions, made in this order and detached when the screen goes. A missing
 * "ChatLogin" gets the default record, again each time it is found missing, but one write at a
 * time, and none after a refused one: a refusal would bring the node back missing and loop.
 */
export function useChatRoom(db: ChatDb): ChatRoomView {
  const [room, setRoom] = useState<ChatRoom>(INITIAL);
  const [windowSize, setWindowSize] = useState(MESSAGE_PAGE);
  const [upTo, setUpTo] = useState(() => newestKeyBound(db.serverNow()));
  const previous = useRef<ReadonlyMap<string, DisplayMessage>>(new Map());
  // True once the current window has arrived full: only then can there be older messages.
  const mayGrow = useRef(false);
  // A scroll back to the oldest shown while the window was being (re)made: the list reports the
  // end once per content length, so it is kept and carried out when the window arrives full.
  const wanted = useRef(false);

  useEffect(() => {
    const refresh = () => setUpTo(newestKeyBound(db.serverNow()));
    const timer = setInterval(refresh, BOUND_REFRESH_MS);
    // a device clock far off the server's is corrected as soon as the client learns the offset
    const unwatch = db.watchServerTime?.(refresh);
    return () => {
      clearInterval(timer);
      unwatch?.();
    };
  }, [db]);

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

    return () => {
      detachBlocked();
      detachModerator();
    };
  }, [db]);

  // After the two above, so "Chat" is still subscribed last. On a wider window the messages shown
  // stay until the wider one arrives; it holds them all again, so nothing doubles. The window ends
  // at `upTo`, so keys dated ahead of the clock never take its places.
  useEffect(() => {
    mayGrow.current = false;
    let delivered = false;
    return db.subscribe(
      NODES.messages,
      (node) => {
        const children = node.exists ? node.children() : [];
        const messages = parseMessages(children, previous.current, upTo);
        previous.current = new Map(messages.map((m) => [m.id, m]));
        const full = children.length >= windowSize;
        const grow = full && wanted.current && !delivered;
        delivered = true;
        wanted.current = false;
        mayGrow.current = full && !grow;
        setRoom((r) => ({ ...r, messages, loading: false }));
        if (grow) setWindowSize((size) => size + MESSAGE_PAGE);
      },
      windowSize,
      upTo,
    );
  }, [db, windowSize, upTo]);

  const loadOlder = useCallback(() => {
    if (!mayGrow.current) {
      // asked while the window is on its way: its arrival decides
      wanted.current = true;
      return;
    }
    mayGrow.current = false;
    setWindowSize((size) => size + MESSAGE_PAGE);
  }, []);

  return { ...room, loadOlder };
}
