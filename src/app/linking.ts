/**
 * The web addresses of the app's screens. React Navigation keeps the address bar
 * and the browser history in step with the navigators through this table, so
 * Back and Forward move inside the app and a reload or a shared link opens the
 * same screen. Pure: the browser's location is handed in by the caller.
 */
import {
  getPathFromState as pathFromNavigation,
  getStateFromPath as stateFromNavigation,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { scheme } from '../platform/identity';
import type { RootStackParamList } from '../platform/navigation';

type RootState = NavigationState | PartialState<NavigationState>;
type ParsedState = PartialState<NavigationState>;
type Route = RootState['routes'][number];

/** The schedule's day tabs, as their route names (the tab labels) and paths. */
const DAY_PATHS = { DOM: 'dom', LUN: 'lun', MAR: 'mar', MIE: 'mie', JUE: 'jue', VIE: 'vie', SAB: 'sab' };

/** A screen's path, or a nested navigator's path with its own screens' paths under it. */
type ScreenPaths = {
  [name: string]: string | { path?: string; initialRouteName?: string; screens?: ScreenPaths };
};

/**
 * Every screen's path; nested navigators' screens hang under their section's path. The sections'
 * own stacks and tabs are typed in their folders, which the route types cannot name, hence the
 * loose type; root routes are checked against the root stack's names.
 */
export const LINKING_SCREENS = {
  Drawer: {
    initialRouteName: 'Home',
    screens: {
      Home: '',
      Programacao: { path: 'programacion', screens: { Programacao: { path: '', screens: DAY_PATHS } } },
      Noticias: { path: 'noticias', initialRouteName: 'List', screens: { List: '', Informacao: ':id' } },
      Videos: { path: 'videos', initialRouteName: 'List', screens: { List: '', Player: ':videoId' } },
      Podcast: {
        path: 'podcast',
        screens: { Tab: { path: '', screens: { Catalogo: '', Descargas: 'descargas' } } },
      },
      Chat: 'chat',
      'Sitio Web': 'sitio-web',
      Facebook: 'facebook',
      Instagram: 'instagram',
      Tiktok: 'tiktok',
      Youtube: 'youtube',
      Twitter: 'twitter',
      Politica: 'politica',
      SobreAplicacao: 'sobre',
    },
  },
  Navegador: 'navegador',
  TvHome: 'tv',
  Tv: 'tv/directo',
  Login: 'login',
  Cadastro: 'registro',
  Recados: 'mensajes',
  Perfil: 'perfil',
  PerfilEdit: 'perfil/editar',
  Promocao: 'promociones',
  PromocaoInfo: 'promociones/:id',
} satisfies Partial<Record<keyof RootStackParamList, ScreenPaths[string]>>;

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>;
const CONFIG = { initialRouteName: 'Drawer', screens: LINKING_SCREENS } as Config;

/** Root screens opened by a link land over the screen that leads to them, so their back arrow goes there. */
const OPENED_FROM: Partial<Record<keyof RootStackParamList, keyof RootStackParamList>> = {
  PromocaoInfo: 'Promocao',
  PerfilEdit: 'Perfil',
  Tv: 'TvHome',
};

const ROOT_ROUTES = new Set<string>(Object.keys(LINKING_SCREENS));

/** Only texts and numbers go into an address; a record handed to a screen stays in memory. */
function addressParams(params: object | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number') kept[key] = String(value);
  }
  return kept;
}

/** Screens whose address names their record; one opened without it has no address of its own. */
const NAMED_BY: Record<string, string> = { Informacao: 'id', Player: 'videoId', PromocaoInfo: 'id' };

function forAddress(state: RootState): RootState {
  const routes: Route[] = [];
  for (const route of state.routes) {
    const params = addressParams(route.params);
    const naming = NAMED_BY[route.name];
    if (naming !== undefined && params?.[naming] === undefined) continue;
    const nested = route.state ? forAddress(route.state) : undefined;
    routes.push({ ...route, params, ...(nested ? { state: nested } : {}) } as Route);
  }
  const index = Math.min(state.index ?? state.routes.length - 1, routes.length - 1);
  return { ...state, index, routes } as RootState;
}

/** The address of a navigation state: "/" for the radio home, "/noticias/5" for an article. */
export function pathOf(state: RootState): string {
  return pathFromNavigation(forAddress(state) as Parameters<typeof pathFromNavigation>[0], CONFIG);
}

/**
 * The navigation state an address opens, always with the drawer at the bottom of the root
 * stack (the splash is never linked); undefined for an address the app does not have.
 */
export function stateOf(path: string): ParsedState | undefined {
  let parsed: ParsedState | undefined;
  try {
    parsed = stateFromNavigation(path, CONFIG) as ParsedState | undefined;
  } catch {
    return undefined;
  }
  if (!parsed || parsed.routes.some((route) => !ROOT_ROUTES.has(route.name))) return undefined;
  const top = parsed.routes[parsed.routes.length - 1];
  const parent = OPENED_FROM[top.name as keyof RootStackParamList];
  if (parent && !parsed.routes.some((route) => route.name === parent)) {
    const routes = [...parsed.routes.slice(0, -1), { name: parent }, top];
    return { ...parsed, index: routes.length - 1, routes } as ParsedState;
  }
  return parsed;
}

const DRAWER_ONLY = { index: 0, routes: [{ name: 'Drawer' }] } as ParsedState;

/**
 * Where the splash hands over: the linked screen, or the drawer alone (the radio home) for "/" or
 * an unknown address. What was opened over the splash meanwhile (a push's in-app browser, a link
 * that came in) stays on top: handing over never closes what the listener has just opened.
 */
export function stateAfterSplash(path: string, opened: readonly Route[] = []): ParsedState {
  const linked = (path === '/' ? undefined : stateOf(path)) ?? DRAWER_ONLY;
  if (opened.length === 0) return linked;
  const routes = opened[0].name === 'Drawer' ? [...opened] : [...linked.routes, ...opened];
  return { index: routes.length - 1, routes } as ParsedState;
}

/**
 * The in-app path of an address handed to the phone: "tolvara://programacion" and, when the
 * station serves its web app at `domain`, "https://<domain>/programacion" both give
 * "/programacion", as the web build's address bar would show it. Null for any other address.
 */
export function pathOfLink(url: string, domain: string): string | null {
  const own = `${scheme}://`;
  if (url.toLowerCase().startsWith(own)) {
    const rest = url.slice(own.length).replace(/^\/+/, '');
    return `/${rest}`;
  }
  if (domain === '') return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' || parsed.hostname.toLowerCase() !== domain.toLowerCase()) return null;
    return parsed.pathname + parsed.search;
  } catch {
    return null;
  }
}

/**
 * The linking options for phones: the app's scheme and, for a station that sets its domain, its
 * web addresses (app links, universal links) open the same screens as the web build's table. The
 * address the app was started with is the splash's to hand over to, as on the web.
 */
export function phoneLinking(domain: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${scheme}://`, ...(domain === '' ? [] : [`https://${domain}`])],
    config: CONFIG,
    getStateFromPath: (path) => stateOf(path.startsWith('/') ? path : `/${path}`),
  };
}

/**
 * The linking options for the web. While the splash shows, the address stays the one the app
 * was opened at, so a reload in those three seconds still goes where the link said.
 */
export function webLinking(launchPath: string): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: CONFIG,
    getStateFromPath: (path) => stateOf(path),
    getPathFromState: (state) => {
      const focused = state.routes[state.index ?? state.routes.length - 1];
      return focused?.name === 'Splash' ? launchPath : pathOf(state);
    },
  };
}
