/**
 * The station is many servers in one process: one fault left uncaught in any of them (a write,
 * a save, a request) must cost a log line, not the content, the stream and the chat at once.
 */
type Log = (line: string) => void;

type ProcessEvents = {
  on(event: 'uncaughtException', listener: (error: unknown) => void): unknown;
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): unknown;
};

const describe = (error: unknown) =>
  error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);

/** Logs what nobody caught and carries on. */
export function guardProcess(log: Log, target: ProcessEvents = process) {
  target.on('uncaughtException', (error) => log(`station: uncaught error, carrying on: ${describe(error)}`));
  target.on('unhandledRejection', (reason) =>
    log(`station: unhandled rejection, carrying on: ${describe(reason)}`),
  );
}
