/**
 * The sections the drawer and the root stack register. On phones each section's code is in the
 * bundle but runs only when one of its screens first opens, so the start runs the radio home
 * alone: not the realtime database client, the HTML renderer or the players. The browser build
 * (sections.web.tsx) fetches each one as a chunk of its own, through the same wrapper.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import { lazySection } from './lazyScreen';

const schedule = lazySection(() => require('../schedule') as typeof import('../schedule'));
const news = lazySection(() => require('../news') as typeof import('../news'));
const videos = lazySection(() => require('../videos') as typeof import('../videos'));
const podcasts = lazySection(() => require('../podcasts') as typeof import('../podcasts'));
const chat = lazySection(() => require('../chat') as typeof import('../chat'));
const tv = lazySection(() => require('../tv') as typeof import('../tv'));
const accounts = lazySection(() => require('../accounts') as typeof import('../accounts'));
const messages = lazySection(() => require('../messages') as typeof import('../messages'));
const promotions = lazySection(() => require('../promotions') as typeof import('../promotions'));

export const ScheduleScreen = schedule.screen((m) => m.ScheduleScreen);
export const NewsScreen = news.screen((m) => m.NewsScreen);
export const VideosScreen = videos.screen((m) => m.VideosScreen);
export const PodcastScreen = podcasts.screen((m) => m.PodcastScreen);
export const ChatScreen = chat.screen((m) => m.ChatScreen);
export const TvHome = tv.screen((m) => m.TvHome);
export const TvFullScreen = tv.screen((m) => m.TvFullScreen);
export const LoginScreen = accounts.screen((m) => m.LoginScreen);
export const CadastroScreen = accounts.screen((m) => m.CadastroScreen);
export const PerfilScreen = accounts.screen((m) => m.PerfilScreen);
export const PerfilEditScreen = accounts.screen((m) => m.PerfilEditScreen);
export const RecadosScreen = messages.screen((m) => m.RecadosScreen);
export const PromocaoScreen = promotions.screen((m) => m.PromocaoScreen);
export const PromocaoInfoScreen = promotions.screen((m) => m.PromocaoInfoScreen);
