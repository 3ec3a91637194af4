/**
 * The diagnostic log: developers read it, listeners never see it.
 * Never hand it a password, an e-mail address or an answer body.
 */
type Level = 'debug' | 'error';

const write = (level: Level, label: string, detail?: unknown) => {
  const text = detail instanceof Error ? detail.message : detail;
  if (level === 'error') console.error(label, text ?? '');
  else if (__DEV__) console.log(label, text ?? '');
};

export const log = {
  debug: (label: string, detail?: unknown) => write('debug', label, detail),
  error: (label: string, detail?: unknown) => write('error', label, detail),
};
