/** The radio home's rules, kept apart from the screens so they can be tested as plain functions. */
import { decodeHTML } from 'entities';

import type { MenuRecord, StoredRadio, TvRecord } from '../server/records';
import type { RadioStatus } from '../store/actions';
import type { AudioEvent, Playback, Track } from '../playback/audioTypes';

/** What the radio home's play button does, from what the service plays. */
export type PlayAction = 'start-live' | 'pause' | 'play' | 'retry';

export function playAction(playback: Playback): PlayAction {
  if (!playback.isLive) return 'start-live';
  if (playback.connection === 'failed') return 'retry';
  if (playback.wantsSound) return 'pause';
  return 'play';
}

/** 0 stopped, 1 paused, idle or remote stop, 2 playing, 3 buffering; null for events that carry no state. */
export function radioStatusOf(event: AudioEvent): RadioStatus | null {
  if (event.type === 'remote-stop') return 1;
  if (event.type !== 'state') return null;
  switch (event.state) {
    case 'stopped':
      return 0;
    case 'playing':
      return 2;
    case 'buffering':
      return 3;
    default:
      return 1;
  }
}

export const RADIO_TEXTS = {
  reconnecting: 'Reconectando…',
  failed: 'No se puede conectar con la radio',
  tapToListen: 'Toca ▶ para escuchar la radio',
  sleepButton: 'Apagado automático',
  sleepTitle: 'Apagado automático',
  sleepOff: 'Apagado',
  sleepMinutes: (minutes: number) => `${minutes} minutos`,
  sleepProgrammeEnd: 'Al terminar el programa',
  sleepEpisodeEnd: 'Al terminar el episodio',
  sleepLeft: (left: string) => `Se detiene en ${left}`,
  sleepCancel: 'Cancelar el apagado',
  recentButton: 'Canciones recientes',
  recentTitle: 'Canciones recientes',
  recentEmpty: 'Todavía no sonó ninguna canción.',
  // The status is read every 30 s: a song began about then, not at that minute.
  recentAt: (time: string) => `hacia las ${time}`,
  close: 'CERRAR',
  linkCopied: 'Enlace copiado',
} as const;

/** What the radio home shows of the live stream: the button's icon, the spinner and a word on the connection. */
export type LiveView = { icon: 'play' | 'pause'; spinner: boolean; notice: string | null };

export function liveViewOf(playback: Playback): LiveView {
  if (!playback.isLive) return { icon: 'play', spinner: false, notice: null };
  if (playback.connection === 'failed') return { icon: 'play', spinner: false, notice: RADIO_TEXTS.failed };
  if (playback.needsGesture) return { icon: 'play', spinner: false, notice: RADIO_TEXTS.tapToListen };
  if (playback.connection === 'reconnecting')
    return { icon: 'pause', spinner: true, notice: RADIO_TEXTS.reconnecting };
  const sounding = playback.wantsSound && (playback.state === 'playing' || playback.state === 'buffering');
  return {
    icon: sounding ? 'pause' : 'play',
    spinner: playback.wantsSound && playback.state === 'buffering',
    notice: null,
  };
}

/**
 * The title on a SHOUTCAST v1 status page: "<html><body>" and "</body></html>"
 * (first occurrence of each) are dropped and the title is everything after the
 * sixth comma, commas included, its character references decoded (the full
 * named set of HTML, as a status page may hold any of them). Anything
 * else gives null, so the layouts fall back on the name.
 */
export function parseNowPlaying(body: unknown): string | null {
  if (typeof body !== 'string') return null;
  const parts = body.replace('<html><body>', '').replace('</body></html>', '').split(',');
  return parts.length < 7 ? null : decodeHTML(parts.slice(6).join(',')).trim();
}

/** The status page lies at the stream address; a trailing slash would double up. */
export function nowPlayingAddress(radio: StoredRadio | null): string | null {
  if (!radio || radio.metadata_type !== 'true') return null;
  const url = typeof radio.url === 'string' ? radio.url.trim() : '';
  return url === '' ? null : `${url.replace(/\/+$/, '')}/7.html`;
}

/** The now-playing title when the station publishes one and it is known, else the station name. */
export function nowPlayingLine(radio: StoredRadio | null, nowPlaying: string | null): string {
  const name = radio && typeof radio.nome === 'string' ? radio.nome : '';
  if (radio?.metadata_type === 'true' && nowPlaying) return nowPlaying;
  return name;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The live stream as handed to the audio service; null while no address is known. */
export function liveTrack(radio: StoredRadio | null, nowPlaying: string | null, id: string): Track | null {
  if (!radio || text(radio.url).trim() === '') return null;
  return {
    id,
    url: text(radio.url).trim(),
    title: nowPlayingLine(radio, nowPlaying),
    artist: text(radio.categoria),
    artwork: text(radio.image) || undefined,
    isLive: true,
  };
}

export type ContactNumbers = { whatsapp: string | null; phone: string | null };

const number = (value: unknown): string | null => {
  const trimmed = text(value).trim();
  return trimmed === '' ? null : trimmed;
};

/** The radio home's WhatsApp and phone numbers, each switched on by its own flag. */
export function contactNumbers(menu: MenuRecord | null): ContactNumbers {
  return {
    whatsapp: menu?.whatsapp_type === 'true' ? number(menu.menu_whatsapp) : null,
    phone: menu?.phone_type === 'true' ? number(menu.menu_phone) : null,
  };
}

/** Whether the menu asks for the TV record: the TV address is read then, and cleared otherwise. */
export const wantsTv = (menu: MenuRecord | null): boolean => menu?.tv_type === 'true';

/** The stream address of a TV answer; null when it has none (the stored address then stays). */
export function tvAddressOf(record: TvRecord | null | undefined): string | null {
  const url = text(record?.tv_url).trim();
  return url === '' ? null : url;
}

export type Layout = 'theme2' | 'theme3' | 'default';

export function layoutOf(radio: StoredRadio | null): Layout {
  const theme = radio?.theme;
  return theme === 'theme2' || theme === 'theme3' ? theme : 'default';
}

/** The ticker moves only when its text overflows the box by more than this. */
export const MARQUEE_THRESHOLD = 40;

export const marqueeScrolls = (textWidth: number, boxWidth: number): boolean =>
  textWidth - boxWidth > MARQUEE_THRESHOLD;

export const showsTvButton = (radio: StoredRadio | null): boolean =>
  text(radio?.tv_button_name).trim() !== '';

export type SharePlatform = 'ios' | 'android' | 'web' | string;

export const SHARE_TEXT = 'Descarga nuestra aplicación';

/** iOS shares the App Store address alone; elsewhere a line of text leads the store address. */
export function shareMessage(platform: SharePlatform, stores: { android: string; ios: string }): string {
  return platform === 'ios' ? stores.ios : `${SHARE_TEXT}\n\n${stores.android}`;
}
