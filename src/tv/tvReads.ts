/**
 * The TV home's reads. On opening: the TV record and the menu. For every TV
 * record (the persisted one, then the fresh one): the slides and the
 * programmes, from the endpoints that record names. Every answer is applied as
 * it arrives; a failed read (the client has logged it) changes nothing.
 */
import { useEffect, useRef, useState } from 'react';

import { log } from '../log';
import { getMenu, getProgramacao, getSlides, getTv, getTvProgramacao, getTvSlider } from '../server/api';
import { menuToStore } from '../server/menu';
import type { SlideRecord, TvRecord } from '../server/records';
import { useOnAirClock } from '../server/onAirClock';
import { setMenu, setProgramacaoTv, tvActions, type AppDispatch } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  NOTHING_ON_AIR,
  NO_PROGRAMMES,
  createPassGate,
  fieldsOf,
  isAbsentRecord,
  onAirOf,
  programmeKindOf,
  recordOf,
  usesRadioSlides,
  type OnAir,
  type TvProgrammes,
} from './rules';

/** The slides and whether they are TV slides (their pictures lie in the TV folder). */
export type Slides = { list: SlideRecord[]; tv: boolean };

export type TvScreenSetters = {
  setSlides: (slides: Slides) => void;
  setProgrammes: (programmes: TvProgrammes) => void;
};

const guard = (name: string) => (error: unknown) => log.error('error', `${name}: ${String(error)}`);

/** get_tv and get_menu; a TV answer without a first element stores none, a menu answer keeps the saved one. */
export function sendOpeningReads(dispatch: AppDispatch): Promise<void> {
  const tv = getTv()
    .then((result) => {
      if (result.kind === 'ok') dispatch(tvActions.setTV(result.data));
      else if (isAbsentRecord(result)) dispatch(tvActions.setTV(null));
    })
    .catch(guard('get_tv'));
  const menu = getMenu()
    .then((result) => {
      const record = menuToStore(result);
      if (record) dispatch(setMenu(record));
    })
    .catch(guard('get_menu'));
  return Promise.all([tv, menu]).then(() => undefined);
}

export type PassGate = ReturnType<typeof createPassGate<'slides' | 'programmes'>>;

/** The slides and programmes for one TV record. */
export function sendRecordReads(
  tv: TvRecord,
  dispatch: AppDispatch,
  screen: TvScreenSetters,
  gate: PassGate,
): Promise<void> {
  const pass = gate.begin();
  const radioSlides = usesRadioSlides(tv);
  const slides = (radioSlides ? getSlides() : getTvSlider())
    .then((result) => {
      if (result.kind === 'ok' && gate.accept('slides', pass))
        screen.setSlides({ list: result.data, tv: !radioSlides });
    })
    .catch(guard('slides'));

  const kind = programmeKindOf(tv);
  const programmes = (kind === 'tv' ? getTvProgramacao() : getProgramacao())
    .then((result) => {
      if (result.kind !== 'ok' || !gate.accept('programmes', pass)) return;
      dispatch(setProgramacaoTv(result.data));
      screen.setProgrammes({ list: result.data, kind });
    })
    .catch(guard('programmes'));

  return Promise.all([slides, programmes]).then(() => undefined);
}

export type TvHomeData = { tv: TvRecord | null; slides: Slides; onAir: OnAir };

/** The TV home's data: fresh for every opening, the record and menu kept in the store. */
export function useTvHomeData(): TvHomeData {
  const dispatch = useAppDispatch();
  const tv = recordOf(useAppSelector((state) => state.tv.tv));
  const [slides, setSlides] = useState<Slides>({ list: [], tv: false });
  const [programmes, setProgrammes] = useState<TvProgrammes>(NO_PROGRAMMES);
  const [onAir, setOnAir] = useState<OnAir>(NOTHING_ON_AIR);
  const [gate] = useState<PassGate>(() => createPassGate());
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void sendOpeningReads(dispatch);
  }, [dispatch]);

  useEffect(() => {
    if (tv) void sendRecordReads(tv, dispatch, { setSlides, setProgrammes }, gate);
  }, [tv, dispatch, gate]);

  // The strip follows the clock: a programme that ends while the screen is open gives way to the next.
  useOnAirClock(programmes.list, fieldsOf(programmes.kind), (now) => setOnAir(onAirOf(programmes, now)));

  return { tv, slides, onAir };
}
