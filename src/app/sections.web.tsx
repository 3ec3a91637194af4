/**
 * In the browser each section outside the radio home is its own chunk, fetched
 * when it first opens: the chat brings the realtime database client, promotions
 * the HTML renderer, videos and TV their players.
 */
import type { ComponentProps, ComponentType } from 'react';

import type * as Sections from './sections';
import { lazySection } from './lazyScreen';

type S = typeof Sections;
/** Takes the same props as the phone build's screen of that name. */
type Like<K extends keyof S> = ComponentType<ComponentProps<S[K]> & object>;

const schedule = lazySection(() => import('../schedule'));
const news = lazySection(() => import('../news'));
const videos = lazySection(() => import('../videos'));
const podcasts = lazySection(() => import('../podcasts'));
const chat = lazySection(() => import('../chat'));
const tv = lazySection(() => import('../tv'));
const accounts = lazySection(() => import('../accounts'));
const messages = lazySection(() => import('../messages'));
const promotions = lazySection(() => import('../promotions'));

export const ScheduleScreen: Like<'ScheduleScreen'> = schedule.screen((m) => m.ScheduleScreen);
export const NewsScreen: Like<'NewsScreen'> = news.screen((m) => m.NewsScreen);
export const VideosScreen: Like<'VideosScreen'> = videos.screen((m) => m.VideosScreen);
export const PodcastScreen: Like<'PodcastScreen'> = podcasts.screen((m) => m.PodcastScreen);
export const ChatScreen: Like<'ChatScreen'> = chat.screen((m) => m.ChatScreen);
export const TvHome: Like<'TvHome'> = tv.screen((m) => m.TvHome);
export const TvFullScreen: Like<'TvFullScreen'> = tv.screen((m) => m.TvFullScreen);
export const LoginScreen: Like<'LoginScreen'> = accounts.screen((m) => m.LoginScreen);
export const CadastroScreen: Like<'CadastroScreen'> = accounts.screen((m) => m.CadastroScreen);
export const PerfilScreen: Like<'PerfilScreen'> = accounts.screen((m) => m.PerfilScreen);
export const PerfilEditScreen: Like<'PerfilEditScreen'> = accounts.screen((m) => m.PerfilEditScreen);
export const RecadosScreen: Like<'RecadosScreen'> = messages.screen((m) => m.RecadosScreen);
export const PromocaoScreen: Like<'PromocaoScreen'> = promotions.screen((m) => m.PromocaoScreen);
export const PromocaoInfoScreen: Like<'PromocaoInfoScreen'> = promotions.screen((m) => m.PromocaoInfoScreen);
