import { log } from '../log';
import { reportStartupUnreachable } from '../platform/connectivity';
import { mark, tvAddressOf, wantsTv } from '../radio';
import {
  getConfig,
  getMenu,
  getProgramacao,
  getRadio,
  getSlides,
  getTv,
  type ReadResult,
} from '../server/api';
import { menuToStore } from '../server/menu';
import type { MenuRecord, TvRecord } from '../server/records';
import { RADIO_FIELDS, selectProgramacao } from '../server/schedule';
import { storedRadio } from '../server/uploads';
import {
  setMenu,
  setPolitica,
  setProgramacao,
  setProgramacaoAtual,
  setRadio,
  setSettings,
  setTV,
  type AppDispatch,
} from '../store';
import { setStartupAnswer } from '../store/startupAnswers';

const names = (list: unknown[]) => list.map((record) => (record as { program_name?: unknown }).program_name);

/** A read the connection never carried: no answer at all, or none in time. */
const unreachable = (result: ReadResult<unknown>) =>
  result.kind === 'failed' && (result.reason === 'network' || result.reason === 'timeout');

let sent: Promise<void> | null = null;

/**
 * The station's start-up reads, once per run and all together while the splash
 * shows, whichever screen the app opens on; each answer is stored as it
 * arrives, and a failed read (the client has logged it) changes nothing. The TV
 * read waits for the menu, unless the menu saved by the last run asks for TV:
 * then it goes out with the others and counts only if the fresh menu still asks.
 * When no read reaches the station at all the listener hears that the
 * connection is missing, whatever the device's own flag says.
 */
export function sendStartupReads(
  dispatch: AppDispatch,
  savedMenu: MenuRecord | null,
  now: () => Date = () => new Date(),
): Promise<void> {
  if (sent) return sent;
  const applied = (name: string) => () => mark(`applied:${name}`);
  const guard = (name: string) => (error: unknown) => log.error('error', `${name}: ${String(error)}`);
  mark('reads-sent');
  const early: Promise<ReadResult<TvRecord>> | null = wantsTv(savedMenu) ? getTv() : null;

  const radio = getRadio().then((result) => {
    if (result.kind === 'ok') dispatch(setRadio(storedRadio(result.data)));
    return result;
  });

  const slides = getSlides().then((result) => {
    if (result.kind === 'ok') setStartupAnswer({ slides: result.data });
    return result;
  });

  const programacao = getProgramacao().then((result) => {
    if (result.kind !== 'ok') return result;
    dispatch(setProgramacao(result.data));
    const selection = selectProgramacao(result.data, now(), RADIO_FIELDS);
    dispatch(setProgramacaoAtual(selection.current));
    log.debug('programacaoList', { today: names(selection.today), current: selection.current?.program_name });
    return result;
  });

  const menu = getMenu().then((result) => {
    const record = menuToStore(result);
    if (!record) return result;
    setStartupAnswer({ menu: record });
    if (wantsTv(record)) {
      void (early ?? getTv())
        .then((tv) => {
          const address = tv.kind === 'ok' ? tvAddressOf(tv.data) : null;
          if (address) dispatch(setTV(address));
        })
        .then(applied('get_tv'), guard('get_tv'));
    } else {
      dispatch(setTV(null));
    }
    dispatch(setMenu(record));
    return result;
  });

  const settings = getConfig().then((result) => {
    if (result.kind !== 'ok') return result;
    const policy = result.data.privacy_policy;
    dispatch(setPolitica(typeof policy === 'string' ? policy : null));
    dispatch(setSettings(result.data));
    return result;
  });

  const reads = { get_radio: radio, get_slides: slides, get_programacao: programacao, get_menu: menu, get_config: settings };
  const outcomes = Object.entries(reads).map(([name, read]) =>
    read.then(
      (result) => {
        applied(name)();
        return result;
      },
      (error: unknown) => {
        guard(name)(error);
        return null;
      },
    ),
  );
  sent = Promise.all(outcomes).then((results) => {
    if (results.every((result) => result !== null && unreachable(result))) reportStartupUnreachable();
  });
  return sent;
}

/** Tests only: let the next call send the reads again. */
export function forgetStartupReads(): void {
  sent = null;
}
