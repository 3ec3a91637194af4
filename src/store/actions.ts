import type {
  MenuRecord,
  NewsRecord,
  PodcastDownload,
  ProgramRecord,
  SettingsRecord,
  StoredRadio,
  TvRecord,
  UserRecord,
} from '../server/records';

export type LinkParams = { label: string; link: string };

/** The action types, one per field, as the server-side tools and other installations know them. */
export const Types = {
  SET_PROGRAMACAO: '@config/SET_PROGRAMACAO',
  SET_NOTICIAS: '@config/SET_NOTICIAS',
  SET_NOTICIA: '@config/SET_NOTICIA',
  SET_RADIO: '@config/SET_RADIO',
  SET_RADIO_STATUS: '@config/SET_RADIO_STATUS',
  SET_MENU: '@config/SET_MENU',
  SET_TV: '@config/SET_TV',
  SET_PARAMS_NAVEGADOR: '@config/SET_PARAMS_NAVEGADOR',
  SET_LOGIN_CHAT: '@config/SET_LOGIN_CHAT',
  SET_CHAT_HIDDEN: '@config/SET_CHAT_HIDDEN',
  SET_POLITICA: '@config/SET_POLITICA',
  SET_PODCAST: '@config/SET_PODCAST',
  SET_PLAY_PODCAST: '@config/SET_PLAY_PODCAST',
  SET_PODCAST_ID: '@config/SET_PODCAST_ID',
  SET_PROGRAMACAO_ATUAL: '@config/SET_PROGRAMACAO_ATUAL',
  SET_SETTINGS: '@config/SET_SETTINGS',
  SET_RECENT_SONGS: '@config/SET_RECENT_SONGS',
  SET_LEMBRETES: '@config/SET_LEMBRETES',
  SET_PODCAST_POSITIONS: '@config/SET_PODCAST_POSITIONS',
  SET_PODCAST_RATE: '@config/SET_PODCAST_RATE',
  TV_SET_TV: '@tv/SET_TV',
  TV_SET_PROGRAMACAO: '@tv/SET_PROGRAMACAO',
  SET_USER: '@user/SET_USER',
} as const;

const action =
  <T extends string, K extends string>(type: T, key: K) =>
  <V>(value: V) => ({ type, payload: { [key]: value } as { [P in K]: V } });

/** radioStatus: 0 stopped, 1 paused or idle, 2 playing, 3 buffering. */
export type RadioStatus = 0 | 1 | 2 | 3;

export const setProgramacao = (programacao: ProgramRecord[]) =>
  action(Types.SET_PROGRAMACAO, 'programacao')(programacao);
export const setNoticias = (noticias: NewsRecord[]) => action(Types.SET_NOTICIAS, 'noticias')(noticias);
export const setNoticia = (noticia: NewsRecord | null) => action(Types.SET_NOTICIA, 'noticia')(noticia);
export const setRadio = (radio: StoredRadio | null) => action(Types.SET_RADIO, 'radio')(radio);
export const setRadioStatus = (radioStatus: RadioStatus) =>
  action(Types.SET_RADIO_STATUS, 'radioStatus')(radioStatus);
export const setMenu = (menu: MenuRecord | null) => action(Types.SET_MENU, 'menu')(menu);
export const setTV = (tv: string | null) => action(Types.SET_TV, 'tv')(tv);
export const setParamsNavegador = (paramsNavegador: LinkParams | null) =>
  action(Types.SET_PARAMS_NAVEGADOR, 'paramsNavegador')(paramsNavegador);
export const setLoginChat = (loginChat: string | null) =>
  action(Types.SET_LOGIN_CHAT, 'loginChat')(loginChat);
export const setChatHidden = (chatHidden: string[] | null) =>
  action(Types.SET_CHAT_HIDDEN, 'chatHidden')(chatHidden);
export const setPolitica = (politica: string | null) => action(Types.SET_POLITICA, 'politica')(politica);
export const setPodcast = (podcast: PodcastDownload[]) => action(Types.SET_PODCAST, 'podcast')(podcast);
export const setPlayPodcast = (playpodcast: boolean) =>
  action(Types.SET_PLAY_PODCAST, 'playpodcast')(playpodcast);
export const setPodcastId = (podcast_id: string) => action(Types.SET_PODCAST_ID, 'podcast_id')(podcast_id);
/** Its payload key is `programacao`, though the field it fills is `programacaoAtual`. */
export const setProgramacaoAtual = (programacao: ProgramRecord | null) =>
  action(Types.SET_PROGRAMACAO_ATUAL, 'programacao')(programacao);
export const setSettings = (settings: SettingsRecord | null) =>
  action(Types.SET_SETTINGS, 'settings')(settings);

/** A title heard on the live stream and when it began (ms since 1970). */
export type RecentSong = { title: string; at: number };
export const setRecentSongs = (recentSongs: RecentSong[]) =>
  action(Types.SET_RECENT_SONGS, 'recentSongs')(recentSongs);

/** A weekly reminder of one programme, with its days (0 = Sunday) and start (minutes after midnight) as last scheduled. */
export type Reminder = { key: string; name: string; announcer: string; days: number[]; start: number };
/** The listener's reminders; the schedule section checks every member when it reads them back. */
export type Reminders = { list: Reminder[]; lead: 0 | 5; asked: boolean; refusalTold: boolean };
export const setLembretes = (lembretes: Reminders | null) =>
  action(Types.SET_LEMBRETES, 'lembretes')(lembretes);

/** Where the listener stopped in an episode (whole seconds), whether it was heard to its end, and when (ms since 1970). */
export type EpisodePosition = { at: number; played: boolean; saved: number };
/** By episode `cid`: only positions and flags, never an episode's data. */
export type EpisodePositions = Record<string, EpisodePosition>;
export const setPodcastPositions = (podcastPositions: EpisodePositions) =>
  action(Types.SET_PODCAST_POSITIONS, 'podcastPositions')(podcastPositions);
/** The listener's speed for episodes. */
export const setPodcastRate = (podcastRate: number) => action(Types.SET_PODCAST_RATE, 'podcastRate')(podcastRate);

/** The tv group: distinct from the config group's setTV. */
export const tvActions = {
  setTV: (tv: TvRecord | null) => action(Types.TV_SET_TV, 'tv')(tv),
  setProgramacaoTv: (programacao: ProgramRecord[]) =>
    action(Types.TV_SET_PROGRAMACAO, 'programacao')(programacao),
};
export const setProgramacaoTv = tvActions.setProgramacaoTv;

export const setUser = (user: UserRecord | null) => action(Types.SET_USER, 'user')(user);

export type AppAction = { type: string; payload?: Record<string, unknown> };
