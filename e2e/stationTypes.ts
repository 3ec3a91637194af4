/** What a browser test may ask of the station it runs against. */
import type { Fault as StationFault } from '../station/content/faults';

/** A notification as the push service hands it to the app (any shape: the app must cope). */
export type Notification = { title?: unknown; additionalData?: unknown };

/**
 * How one read misbehaves. Either one of the station's own kinds ({ kind: 'truncated' }, …),
 * or an answer given here in full: an error status, a delay, and/or a body of the test's own.
 */
export type Fault = StationFault | { status?: number; delayMs?: number; body?: string };

/** How the station sends a file: at a pace, and/or dropping the connection after so many bytes. */
export type FileHold = { bytesPerSecond?: number; cutAfter?: number };

export type StationControl = {
  /** The content server's base address, as the app's build has it (ends with "/"). */
  contentUrl: string;
  /** Faults by read flag or action name ("get_menu"), added to those already set. */
  setFaults(faults: Record<string, Fault>): Promise<void>;
  /** Files whose address ends with `pathEnd` go as `hold` says (null: as they are) until `clear`. */
  holdFile(pathEnd: string, hold: FileHold | null): void;
  /** Removes every fault. */
  clear(): Promise<void>;
  /** Back to the seeded data, from `dataDir` (a station data folder) when given; faults removed. */
  reset(dataDir?: string): Promise<void>;
  /** Sends a notification to every connected app; resolves with how many got it. */
  push(notification: Notification): Promise<number>;
  stop(): Promise<void>;
};
