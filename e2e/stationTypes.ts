/** What a browser test may ask of the station it runs against. */

/** A notification as the push service hands it to the app. */
export type Notification = { title?: string; additionalData?: Record<string, unknown> };

/** How one read misbehaves: an error status, a delay, or a body of its own. */
export type Fault = { status?: number; delayMs?: number; body?: string };

export type StationControl = {
  /** The content server's base address (ends with "/"). */
  contentUrl: string;
  /** Faults by query name ("get_menu"), added to those already set. */
  setFaults(faults: Record<string, Fault>): Promise<void>;
  /** Removes every fault. */
  clear(): Promise<void>;
  /** Back to the seeded data, from `dataDir` when given; faults removed. */
  reset(dataDir?: string): Promise<void>;
  /** Sends a notification to every connected app; resolves with how many got it. */
  push(notification: Notification): Promise<number>;
  stop(): Promise<void>;
};
