/**
 * In the browser each section outside the radio home is its own chunk, fetched
 * when it first opens: the chat brings the realtime database client, promotions
 * the HTML renderer, videos and TV their players.
 */
import type { ComponentProps, ComponentType } from 'react';

import type * as Sections from './sections';
import { lazyScreen } from './lazyScreen';

type S = typeof Sections;
/** Takes the same props as the phone build's screen of that name. */
type Like<K extends keyof S> = ComponentType<ComponentProps<S[K]> & object>;

export const ScheduleScreen: Like<'ScheduleScreen'> = lazyScreen(() =>
  import('../schedule').then((m) => m.ScheduleScreen),
);
export const NewsScreen: Like<'NewsScreen'> = lazyScreen(() => import('../news').then((m) => m.NewsScreen));
export const VideosScreen: Like<'VideosScreen'> = lazyScreen(() =>
  import('../videos').then((m) => m.VideosScreen),
);
export const PodcastScreen: Like<'PodcastScreen'> = lazyScreen(() =>
  import('../podcasts').then((m) => m.PodcastScreen),
);
export const ChatScreen: Like<'ChatScreen'> = lazyScreen(() => import('../chat').then((m) => m.ChatScreen));
export const TvHome: Like<'TvHome'> = lazyScreen(() => import('../tv').then((m) => m.TvHome));
export const TvFullScreen: Like<'TvFullScreen'> = lazyScreen(() =>
  import('../tv').then((m) => m.TvFullScreen),
);
export const LoginScreen: Like<'LoginScreen'> = lazyScreen(() =>
  import('../accounts').then((m) => m.LoginScreen),
);
export const CadastroScreen: Like<'CadastroScreen'> = lazyScreen(() =>
  import('../accounts').then((m) => m.CadastroScreen),
);
export const PerfilScreen: Like<'PerfilScreen'> = lazyScreen(() =>
  import('../accounts').then((m) => m.PerfilScreen),
);
export const PerfilEditScreen: Like<'PerfilEditScreen'> = lazyScreen(() =>
  import('../accounts').then((m) => m.PerfilEditScreen),
);
export const RecadosScreen: Like<'RecadosScreen'> = lazyScreen(() =>
  import('../messages').then((m) => m.RecadosScreen),
);
export const PromocaoScreen: Like<'PromocaoScreen'> = lazyScreen(() =>
  import('../promotions').then((m) => m.PromocaoScreen),
);
export const PromocaoInfoScreen: Like<'PromocaoInfoScreen'> = lazyScreen(() =>
  import('../promotions').then((m) => m.PromocaoInfoScreen),
);
