import { createContext, useContext, useState, type ReactNode } from 'react';

import { log } from '../log';
import { type ChatDb, offlineChatDb } from './chatDb';
import { defaultChatDb } from './firebaseChatDb';

const ChatDbContext = createContext<ChatDb | null>(null);

/** Puts another room (a test's) under the chat screen. */
export function ChatDbProvider({ db, children }: { db: ChatDb; children: ReactNode }) {
  return <ChatDbContext.Provider value={db}>{children}</ChatDbContext.Provider>;
}

function openDefault(): ChatDb {
  try {
    return defaultChatDb();
  } catch (error) {
    log.error('chat: the realtime database could not be opened', error);
    return offlineChatDb;
  }
}

/** The room the screen works on: a provided one, else the app's database. */
export function useChatDb(): ChatDb {
  const provided = useContext(ChatDbContext);
  const [fallback] = useState<ChatDb | null>(() => (provided ? null : openDefault()));
  return provided ?? fallback ?? offlineChatDb;
}
