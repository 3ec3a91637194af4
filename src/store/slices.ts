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
import {
  Types,
  type AppAction,
  type EpisodePositions,
  type LinkParams,
  type RadioStatus,
  type RecentSong,
  type Reminders,
} from './actions';

export type ConfigState = {
  programacao: ProgramRecord[];
  noticias: NewsRecord[];
  noticia: NewsRecord | null;
  radio: StoredRadio | null;
  radioStatus: RadioStatus;
  menu: MenuRecord | null;
  loginChat: string | null;
  /** Nicknames whose chat messages this device does not show; null until the first. */
  chatHidden: string[] | null;
  tv: string | null;
  politica: string | null;
  paramsNavegador: LinkParams | null;
  podcast: PodcastDownload[];
  playpodcast: boolean;
  podcast_id: string;
  programacaoAtual: ProgramRecord | null;
  settings: SettingsRecord | null;
  /** The last distinct titles of the live stream, newest first. */
  recentSongs: RecentSong[];
  /** Programme reminders set on this device; null until the first one. */
  lembretes: Reminders | null;
  /** Resume points and played marks of episodes, by `cid`. */
  podcastPositions: EpisodePositions;
  /** The speed episodes play at; the live stream always plays at 1. */
  podcastRate: number;
};

export type TvState = { tv: TvRecord | null; programacao: ProgramRecord[] };
export type UserState = { user: UserRecord | null };

export const configDefaults: ConfigState = {
  programacao: [],
  noticias: [],
  noticia: null,
  radio: null,
  radioStatus: 0,
  menu: null,
  loginChat: null,
  chatHidden: null,
  tv: null,
  politica: null,
  paramsNavegador: { label: '', link: '' },
  podcast: [],
  playpodcast: false,
  podcast_id: '',
  programacaoAtual: null,
  settings: null,
  recentSongs: [],
  lembretes: null,
  podcastPositions: {},
  podcastRate: 1,
};

export const tvDefaults: TvState = { tv: null, programacao: [] };
export const userDefaults: UserState = { user: null };

/** Action type → [payload key, field]: the whole update rule of a slice. */
type FieldMap<S> = Record<string, readonly [string, keyof S]>;

const configFields: FieldMap<ConfigState> = {
  [Types.SET_PROGRAMACAO]: ['programacao', 'programacao'],
  [Types.SET_NOTICIAS]: ['noticias', 'noticias'],
  [Types.SET_NOTICIA]: ['noticia', 'noticia'],
  [Types.SET_RADIO]: ['radio', 'radio'],
  [Types.SET_RADIO_STATUS]: ['radioStatus', 'radioStatus'],
  [Types.SET_MENU]: ['menu', 'menu'],
  [Types.SET_TV]: ['tv', 'tv'],
  [Types.SET_PARAMS_NAVEGADOR]: ['paramsNavegador', 'paramsNavegador'],
  [Types.SET_LOGIN_CHAT]: ['loginChat', 'loginChat'],
  [Types.SET_CHAT_HIDDEN]: ['chatHidden', 'chatHidden'],
  [Types.SET_POLITICA]: ['politica', 'politica'],
  [Types.SET_PODCAST]: ['podcast', 'podcast'],
  [Types.SET_PLAY_PODCAST]: ['playpodcast', 'playpodcast'],
  [Types.SET_PODCAST_ID]: ['podcast_id', 'podcast_id'],
  [Types.SET_PROGRAMACAO_ATUAL]: ['programacao', 'programacaoAtual'],
  [Types.SET_SETTINGS]: ['settings', 'settings'],
  [Types.SET_RECENT_SONGS]: ['recentSongs', 'recentSongs'],
  [Types.SET_LEMBRETES]: ['lembretes', 'lembretes'],
  [Types.SET_PODCAST_POSITIONS]: ['podcastPositions', 'podcastPositions'],
  [Types.SET_PODCAST_RATE]: ['podcastRate', 'podcastRate'],
};

const tvFields: FieldMap<TvState> = {
  [Types.TV_SET_TV]: ['tv', 'tv'],
  [Types.TV_SET_PROGRAMACAO]: ['programacao', 'programacao'],
};

const userFields: FieldMap<UserState> = { [Types.SET_USER]: ['user', 'user'] };

function sliceReducer<S extends object>(defaults: S, fields: FieldMap<S>) {
  return (state: S = defaults, action: AppAction): S => {
    const entry = fields[action.type];
    if (!entry) return state;
    const [key, field] = entry;
    const given = action.payload ? action.payload[key] : undefined;
    // Undefined would be dropped by JSON and come back as the default: keep "none" as null.
    const value = given === undefined ? null : given;
    if (state[field] === value) return state;
    return { ...state, [field]: value };
  };
}

export const configReducer = sliceReducer(configDefaults, configFields);
export const tvReducer = sliceReducer(tvDefaults, tvFields);
export const userReducer = sliceReducer(userDefaults, userFields);
