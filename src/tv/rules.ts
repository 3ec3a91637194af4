/** The TV screens' rules, as plain functions of the store's records. */
import { isNoRecord } from '../server/api';
import type { MenuRecord, ProgramRecord, TvRecord } from '../server/records';
import { RADIO_FIELDS, selectProgramacao, TV_FIELDS } from '../server/schedule';
import { BASE_IMAGE_TV, uploadUrl } from '../server/uploads';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const trimmed = (value: unknown): string | null => {
  const result = text(value).trim();
  return result === '' ? null : result;
};

/** A record as the store may hold it: the store validates nothing, so anything but an object is none. */
export const recordOf = <T extends object>(value: T | null | undefined): T | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;

export type TvLayout = 'default' | 'theme2' | 'theme3';

export function tvLayoutOf(tv: TvRecord | null): TvLayout {
  const theme = tv?.tv_theme;
  return theme === 'theme2' || theme === 'theme3' ? theme : 'default';
}

/** The TV shows the radio's slides only when told so; its own otherwise. */
export const usesRadioSlides = (tv: TvRecord): boolean => tv.tv_radio_slider === 'slider_radio';

/** The TV's own schedule only when told so; the radio's otherwise. */
export const usesTvProgrammes = (tv: TvRecord): boolean => tv.tv_radio_program === 'program_tv';

export type ProgrammeKind = 'tv' | 'radio';

export const programmeKindOf = (tv: TvRecord): ProgrammeKind => (usesTvProgrammes(tv) ? 'tv' : 'radio');

export const fieldsOf = (kind: ProgrammeKind) => (kind === 'tv' ? TV_FIELDS : RADIO_FIELDS);

/** What the screen shows as on air now and next, and which schedule the two came from. */
export type OnAir = { current: ProgramRecord | null; next: ProgramRecord | null; kind: ProgrammeKind };

export const NOTHING_ON_AIR: OnAir = { current: null, next: null, kind: 'radio' };

/** The programme list the screen works from, and which schedule it is. */
export type TvProgrammes = { list: unknown; kind: ProgrammeKind };

export const NO_PROGRAMMES: TvProgrammes = { list: [], kind: 'radio' };

/**
 * What is on air now and next in the screen's list, worked out afresh at every
 * boundary: nothing on air shows nothing, whatever an earlier pass found.
 */
export function onAirOf({ list, kind }: TvProgrammes, now: Date): OnAir {
  const { current, next } = selectProgramacao(list, now, fieldsOf(kind));
  return { current, next, kind };
}

/** The stream of the TV record; none without a record or an address. */
export const tvStreamOf = (tv: TvRecord | null): string | null => trimmed(tv?.tv_url);

/** The full-screen view plays its `url` when given, else the address the radio home stored. */
export const fullScreenSource = (url: unknown, stored: unknown): string | null =>
  trimmed(url) ?? trimmed(stored);

/** The background picture; none without a record or a file name (the bare folder is no picture). */
export function backgroundOf(tv: TvRecord | null): string | null {
  const file = trimmed(tv?.tv_image_background);
  return file === null ? null : uploadUrl(BASE_IMAGE_TV, file);
}

export const radioButtonTitle = (tv: TvRecord | null): string | null => trimmed(tv?.radio_button_name);

export type TvContacts = { whatsapp: string | null; phone: string | null };

/**
 * The contact buttons, each under its own flag; null means no button. The
 * default layout dials `tv_menu_phone`, the menu's number for that layout, and
 * the other two `tv_phone`; each falls back on the other number when its own
 * is empty, so a shown button always has something to dial when the menu has it.
 */
export function tvContactsOf(menu: MenuRecord | null, layout: TvLayout): TvContacts {
  const own = layout === 'default' ? menu?.tv_menu_phone : menu?.tv_phone;
  const other = layout === 'default' ? menu?.tv_phone : menu?.tv_menu_phone;
  return {
    whatsapp: menu?.tv_whatsapp_type === 'true' ? (trimmed(menu.tv_whatsapp) ?? '') : null,
    phone: menu?.tv_phone_type === 'true' ? (trimmed(own) ?? trimmed(other) ?? '') : null,
  };
}

/** A read of one record whose answer had no first element: the TV screen then stores none. */
export const isAbsentRecord = isNoRecord;

/**
 * Answers belong to the pass (one per TV record) that asked for them. An
 * answer from an older pass that arrives after a newer pass's answer of the
 * same kind is dropped, so the slides always match the folder of the endpoint
 * they came from, and the programmes the schedule the record names.
 */
export function createPassGate<Kind extends string>() {
  let started = 0;
  const applied = new Map<Kind, number>();
  return {
    begin: (): number => ++started,
    /** True when the answer is to be applied; the pass then counts as applied for its kind. */
    accept(kind: Kind, pass: number): boolean {
      if (pass < (applied.get(kind) ?? 0)) return false;
      applied.set(kind, pass);
      return true;
    },
  };
}

export const HLS_TYPE = 'application/vnd.apple.mpegurl';

/** Whether an address is an HLS playlist that the element (its `canPlayType(HLS_TYPE)` answer given) cannot play by itself. */
export const needsHlsHelperFor = (source: string, canPlay: string): boolean =>
  /\.m3u8(\?|#|$)/i.test(source) && canPlay === '';
