import { useEffect, useRef, useState } from 'react';

import { log } from '../log';
import { getConfig, getMenu, getProgramacao, getRadio, getSlides, getTv } from '../server/api';
import type { MenuRecord, ProgramRecord, SlideRecord, TvRecord } from '../server/records';
import type { ReadResult } from '../server/api';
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
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { useOnAirClock } from '../server/onAirClock';
import { contactNumbers, tvAddressOf, wantsTv, type ContactNumbers } from './rules';
import { mark } from './timing';

export type StartupState = { slides: SlideRecord[]; next: ProgramRecord | null; contacts: ContactNumbers };

type Setters = {
  setSlides: (slides: SlideRecord[]) => void;
  setNext: (next: ProgramRecord | null) => void;
  setContacts: (contacts: ContactNumbers) => void;
};

const names = (list: ProgramRecord[]) => list.map((record) => record.program_name);

/**
 * Stores what is on air now in `list`, none included: a programme stored by an
 * earlier run or before a boundary never outlives its hours. Overlapping
 * programmes: the last on air in the server's order. Returns the next one.
 */
export function applyOnAir(
  dispatch: AppDispatch,
  list: unknown,
  now: Date,
  logged = false,
): ProgramRecord | null {
  const selection = selectProgramacao(list, now, RADIO_FIELDS);
  dispatch(setProgramacaoAtual(selection.current));
  if (logged) {
    log.debug('programacaoList', { today: names(selection.today), current: selection.current?.program_name });
    if (selection.current) log.debug('programcao atual', selection.current.program_name);
  }
  return selection.next;
}

/** A splash read younger than this is the home's own; an older one (the home opened later) is read again. */
const SPLASH_READ_FRESH_MS = 15_000;
let splashRadio: { read: Promise<void>; at: number } | null = null;

const guard = (name: string) => (error: unknown) => log.error('error', `${name}: ${String(error)}`);

/** The radio read, its record stored on arrival. */
const readRadio = (dispatch: AppDispatch): Promise<void> =>
  getRadio().then((result) => {
    if (result.kind === 'ok') dispatch(setRadio(storedRadio(result.data)));
  });

const freshSplashRadio = () =>
  splashRadio && Date.now() - splashRadio.at < SPLASH_READ_FRESH_MS ? splashRadio.read : null;

/**
 * The radio read, sent while the splash shows: on a first visit the stream's
 * address then comes in time to load during the splash, as a saved one does.
 * The home's start-up reads take it in place of a read of their own.
 */
export function sendEarlyRadioRead(dispatch: AppDispatch): void {
  if (freshSplashRadio()) return;
  splashRadio = { read: readRadio(dispatch).catch(guard('get_radio')), at: Date.now() };
}

function takeSplashRadio(): Promise<void> | null {
  const taken = freshSplashRadio();
  splashRadio = null;
  return taken;
}

/**
 * The five reads go out together and each is applied as it arrives. A failed
 * read (the client has logged it) changes nothing. Answers that come after
 * the screen is gone still reach the store. The TV read waits for the menu,
 * unless the menu saved from the last run already asks for TV: then it goes out
 * with the others, and its answer counts only if the fresh menu still asks. The
 * radio read is the splash's, when that went out a moment ago.
 */
export function sendStartupReads(
  dispatch: AppDispatch,
  screen: Setters,
  now: () => Date = () => new Date(),
  savedMenu: MenuRecord | null = null,
): Promise<void> {
  const applied = (name: string) => () => mark(`applied:${name}`);
  mark('reads-sent');
  const early: Promise<ReadResult<TvRecord>> | null = wantsTv(savedMenu) ? getTv() : null;

  const radio = (takeSplashRadio() ?? readRadio(dispatch)).then(applied('get_radio'), guard('get_radio'));

  const slides = getSlides()
    .then((result) => {
      if (result.kind === 'ok') screen.setSlides(result.data);
    })
    .then(applied('get_slides'), guard('get_slides'));

  const programacao = getProgramacao()
    .then((result) => {
      if (result.kind !== 'ok') return;
      dispatch(setProgramacao(result.data));
      screen.setNext(applyOnAir(dispatch, result.data, now(), true));
    })
    .then(applied('get_programacao'), guard('get_programacao'));

  const menu = getMenu()
    .then((result) => {
      if (result.kind !== 'ok') return;
      const record = result.data;
      screen.setContacts(contactNumbers(record));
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
    })
    .then(applied('get_menu'), guard('get_menu'));

  const settings = getConfig()
    .then((result) => {
      if (result.kind !== 'ok') return;
      const policy = result.data.privacy_policy;
      dispatch(setPolitica(typeof policy === 'string' ? policy : null));
      dispatch(setSettings(result.data));
    })
    .then(applied('get_config'), guard('get_config'));

  return Promise.all([radio, slides, programacao, menu, settings]).then(() => undefined);
}

/** The start-up reads, once per run of the screen, and the screen's share of their answers. */
export function useStartupReads(): StartupState {
  const dispatch = useAppDispatch();
  const [slides, setSlides] = useState<SlideRecord[]>([]);
  const [next, setNext] = useState<ProgramRecord | null>(null);
  const [contacts, setContacts] = useState<ContactNumbers>({ whatsapp: null, phone: null });
  // The menu as the last run saved it, taken once: it only decides whether the TV read goes out early.
  const savedMenu = useRef(useAppSelector((state) => state.config.menu));
  const sent = useRef(false);
  const schedule = useAppSelector((state) => state.config.programacao);

  // On air and next follow the clock: at start (over the stored schedule), at each boundary, on return.
  useOnAirClock(schedule, RADIO_FIELDS, (now) => setNext(applyOnAir(dispatch, schedule, now)));

  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void sendStartupReads(dispatch, { setSlides, setNext, setContacts }, undefined, savedMenu.current);
  }, [dispatch]);

  return { slides, next, contacts };
}
