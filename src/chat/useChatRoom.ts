import { useCallback, useEffect, useRef, useState } from 'react';

import type { ArrivalWindow, ChatDb, RealtimeIdentity } from './chatDb';
import {
  type ChatBlockedNick,
  type DisplayMessage,
  type ModeratorState,
  type NodeChild,
  type Position,
  childPosition,
  comparePositions,
  mergeWindow,
  newestFirst,
  parseBlocked,
  parseMessages,
  parseModerator,
  positionOf,
  reportCounts,
} from './rules';

export const NODES = {
  messages: 'Chat',
  blocked: 'ChatNickBloqueado',
  moderator: 'ChatModerador',
  reports: 'ChatDenuncias',
} as const;

/**
 * The room has no limit, so only its newest messages are listened to, and a page older is read
 * each time the listener scrolls back to the oldest one shown: opening costs the same with 100 or
 * 100 000.
 */
export const MESSAGE_PAGE = 150;

export type ChatRoomView = {
  /** Newest first. */
  messages: DisplayMessage[];
  blocked: ChatBlockedNick[];
  moderator: ModeratorState;
  /** Null until the saved sign-in is known. */
  identity: RealtimeIdentity | null;
  /** Reports per message key; read only by a signed-in moderator account. */
  reports: ReadonlyMap<string, number>;
  /** Until the first value of "Chat" arrives. */
  loading: boolean;
  /** Reads a page of older messages, when older ones may exist and none is on its way. */
  loadOlder(): void;
};

const NO_REPORTS: ReadonlyMap<string, number> = new Map();

const edge = (held: ReadonlyMap<string, DisplayMessage>, newest: boolean): Position | null => {
  let found: Position | null = null;
  for (const message of held.values()) {
    const at = positionOf(message);
    if (found === null || comparePositions(at, found) * (newest ? 1 : -1) > 0) found = at;
  }
  return found;
};

/** A signed-in account that the moderator record names, whatever nickname it writes under. */
export const isModeratorAccount = (identity: RealtimeIdentity | null, moderator: ModeratorState) =>
  identity?.kind === 'account' && moderator.kind === 'known' && moderator.record.uids.includes(identity.uid);

/**
 * The room's subscriptions, held only while `active` (the room is in front): "ChatNickBloqueado",
 * "ChatModerador" and one on "Chat", in that order, and the reports for a moderator. "Chat" is
 * listened to in the order of arrival at the server, so a message cannot jump ahead by its key.
 * Coming back, the room listens only from the newest message it holds on, so what it has is not
 * downloaded again; older pages are read once.
 */
export function useChatRoom(db: ChatDb, active: boolean): ChatRoomView {
  const [blocked, setBlocked] = useState<ChatBlockedNick[]>([]);
  const [moderator, setModerator] = useState<ModeratorState>({ kind: 'unknown' });
  const [identity, setIdentity] = useState<RealtimeIdentity | null>(null);
  const [reports, setReports] = useState<ReadonlyMap<string, number>>(NO_REPORTS);
  const [messages, setMessages] = useState<DisplayMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const held = useRef<Map<string, DisplayMessage>>(new Map());
  // True once a page has arrived full: only then can there be older messages.
  const mayGrow = useRef(false);
  const reading = useRef(false);

  useEffect(() => db.watchIdentity(setIdentity), [db]);

  useEffect(() => {
    // listeners need a sign-in to write; an anonymous one is enough
    if (active && identity?.kind === 'none') void db.signInListener();
  }, [db, active, identity]);

  useEffect(() => {
    if (!active) return;
    const detachBlocked = db.subscribe(NODES.blocked, (node) =>
      setBlocked(node.exists ? parseBlocked(node.children()) : []),
    );
    const detachModerator = db.subscribe(NODES.moderator, (node) =>
      setModerator(node.exists ? parseModerator(node.value()) : { kind: 'unusable' }),
    );
    return () => {
      detachBlocked();
      detachModerator();
    };
  }, [db, active]);

  const show = useCallback(() => {
    setMessages(newestFirst(held.current));
    setLoading(false);
  }, []);

  const readOlder = useCallback(() => {
    const oldest = edge(held.current, false);
    if (!mayGrow.current || reading.current || oldest === null) return;
    reading.current = true;
    void db.read(NODES.messages, { before: oldest, newest: MESSAGE_PAGE }).then((children) => {
      reading.current = false;
      mayGrow.current = children.length >= MESSAGE_PAGE;
      for (const message of parseMessages(children, held.current)) held.current.set(message.id, message);
      show();
    });
  }, [db, show]);

  // After the two above, so "Chat" is still subscribed last.
  useEffect(() => {
    if (!active) return;
    const newestHeld = edge(held.current, true);
    const window: ArrivalWindow =
      newestHeld === null ? { newest: MESSAGE_PAGE } : { from: newestHeld, newest: MESSAGE_PAGE };
    let first = true;
    return db.subscribe(
      NODES.messages,
      (node) => {
        const children: NodeChild[] = node.exists ? node.children() : [];
        const full = children.length >= MESSAGE_PAGE;
        // what the window covers now: from its oldest once it is full, else all it was asked for
        const from: Position | null = full ? childPosition(children[0]) : (window.from ?? null);
        if (first && (!window.from || full)) mayGrow.current = full;
        // more came while away than one page holds: the room starts again from that page
        if (first && full && window.from) held.current = new Map();
        held.current = mergeWindow(held.current, parseMessages(children, held.current), from);
        first = false;
        show();
      },
      window,
    );
  }, [db, active, show]);

  const moderatorAccount = isModeratorAccount(identity, moderator);
  useEffect(() => {
    if (!active || !moderatorAccount) return;
    return db.subscribe(
      NODES.reports,
      (node) => setReports(node.exists ? reportCounts(node.children()) : NO_REPORTS),
      undefined,
      () => setReports(NO_REPORTS),
    );
  }, [db, active, moderatorAccount]);

  // what a former moderator account read is not shown
  return {
    messages,
    blocked,
    moderator,
    identity,
    reports: moderatorAccount ? reports : NO_REPORTS,
    loading,
    loadOlder: readOlder,
  };
}
