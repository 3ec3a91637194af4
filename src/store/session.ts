import type { UserRecord } from '../server/records';

/** A listener counts as logged in exactly while a record is held. */
export const isLoggedIn = (user: UserRecord | null | undefined): user is UserRecord =>
  typeof user === 'object' && user !== null;
