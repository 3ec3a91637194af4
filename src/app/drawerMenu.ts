import type { MenuRecord, SettingsRecord, UserRecord } from '../server/records';
import type { LinkParams } from '../store';
import { displayLogin, displayName } from '../platform/identity';
import type { DrawerParamList } from '../platform/navigation';
import type { IconName } from '../ui/Icon';

/** Where an entry leads: a drawer screen, or a root route pushed over the drawer. */
export type EntryRoute = keyof DrawerParamList | 'Recados' | 'Promocao';

export type MenuEntry = {
  label: string;
  /** A glyph of the app's icon font. */
  icon: IconName;
  route: EntryRoute | null;
  group: string | null;
  link: LinkParams | null;
  outside: boolean;
};

export const GROUP_SOCIAL = 'Redes Sociales';
export const GROUP_OTHER = 'Otras Opciones';
export const RATE_LABEL = 'Calificar Nuestro APP';

type EntryDefinition = {
  label: string;
  icon: IconName;
  route: EntryRoute | null;
  group: string | null;
  hiddenWhen?: keyof MenuRecord;
  linkField?: keyof MenuRecord;
  outsideWhen?: keyof MenuRecord;
};

const ENTRIES: readonly EntryDefinition[] = [
  { label: 'Radio', icon: 'radio', route: 'Home', group: null },
  {
    label: 'Programación',
    icon: 'playlist-play',
    route: 'Programacao',
    group: null,
    hiddenWhen: 'program_type',
  },
  { label: 'Noticias', icon: 'newspaper', route: 'Noticias', group: null, hiddenWhen: 'news_type' },
  { label: 'Videos', icon: 'play-box-multiple', route: 'Videos', group: null, hiddenWhen: 'video_type' },
  {
    label: 'Podcast',
    icon: 'playlist-music-outline',
    route: 'Podcast',
    group: null,
    hiddenWhen: 'podcast_type',
  },
  { label: 'Mensajes', icon: 'forum', route: 'Recados', group: null, hiddenWhen: 'recados_type' },
  { label: 'Promociones', icon: 'gift', route: 'Promocao', group: null, hiddenWhen: 'promo_type' },
  { label: 'Chat', icon: 'message-text', route: 'Chat', group: null, hiddenWhen: 'chat_type' },
  social('Facebook', 'facebook', 'Facebook', 'facebook'),
  social('Instagram', 'instagram', 'Instagram', 'instagram'),
  social('Youtube', 'youtube', 'Youtube', 'youtube'),
  social('Twitter', 'twitter', 'Twitter', 'twitter'),
  social('Tiktok', 'tiktok', 'Tiktok', 'tiktok'),
  social('Sitio Web', 'web', 'Sitio Web', 'website'),
  { label: RATE_LABEL, icon: 'tooltip-edit', route: null, group: GROUP_OTHER },
  {
    label: 'Acerca de Nuestra APP',
    icon: 'information-outline',
    route: 'SobreAplicacao',
    group: GROUP_OTHER,
  },
  { label: 'Política de Privacidad', icon: 'lock', route: 'Politica', group: GROUP_OTHER },
];

function social(label: string, icon: IconName, route: EntryRoute, field: string): EntryDefinition {
  return {
    label,
    icon,
    route,
    group: GROUP_SOCIAL,
    hiddenWhen: `${field}_type`,
    linkField: `menu_${field}`,
    outsideWhen: `${field}_blank`,
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The entries the panel shows, in order. Without a menu every entry shows and
 * stays inside the app; with one, a switch hides its entry only when it is
 * exactly "false". Rating the app always opens the store page outside.
 */
export function buildMenuEntries(menu: MenuRecord | null, storeUrl: string): MenuEntry[] {
  const record = isRecord(menu) ? menu : null;
  const entries: MenuEntry[] = [];
  for (const definition of ENTRIES) {
    const { label, icon, route, group, hiddenWhen, linkField, outsideWhen } = definition;
    if (label === RATE_LABEL) {
      entries.push({ label, icon, route, group, link: { label, link: storeUrl }, outside: true });
      continue;
    }
    if (!record) {
      entries.push({ label, icon, route, group, link: null, outside: false });
      continue;
    }
    if (hiddenWhen && record[hiddenWhen] === 'false') continue;
    const value = linkField ? record[linkField] : undefined;
    const link = linkField ? { label, link: typeof value === 'string' ? value : '' } : null;
    const outside = outsideWhen !== undefined && record[outsideWhen] === 'true';
    entries.push({ label, icon, route, group, link, outside });
  }
  return entries;
}

/** The group heading drawn above each entry, or null where none goes. */
export function headingsOf(entries: readonly MenuEntry[]): (string | null)[] {
  const seen = new Set<string>();
  return entries.map(({ group }) => {
    if (group === null || seen.has(group)) return null;
    seen.add(group);
    return group;
  });
}

/** What pressing an entry does. */
export type EntryPress =
  | { kind: 'outside'; url: string }
  | { kind: 'navigate'; route: EntryRoute | null; params: LinkParams | null };

export function entryPress(entry: MenuEntry): EntryPress {
  if (entry.outside && entry.link && entry.link.link !== '') return { kind: 'outside', url: entry.link.link };
  return { kind: 'navigate', route: entry.route, params: entry.link };
}

/**
 * The page a web-page screen shows, named by its own route: the entry's label and the
 * station's link for it (an empty link while the menu is unknown or has none).
 */
export function webPageOf(entries: readonly MenuEntry[], route: string): LinkParams {
  const entry = entries.find((candidate) => candidate.route === route);
  return { label: entry?.label ?? route, link: entry?.link?.link ?? '' };
}

/**
 * The position of the entry that opens the drawer screen `route`, or null when none does (a
 * screen pushed over the drawer, or an entry that opens outside the app).
 */
export function positionOfScreen(entries: readonly MenuEntry[], route: string | undefined): number | null {
  const at = entries.findIndex((entry) => {
    const press = entryPress(entry);
    return (
      press.kind === 'navigate' &&
      press.route !== 'Recados' &&
      press.route !== 'Promocao' &&
      press.route === route
    );
  });
  return at < 0 ? null : at;
}

export type AccountBand = {
  icon: 'account-circle' | 'login' | null;
  text: string;
  /** Where pressing the band leads; null when it does not respond. */
  target: 'Perfil' | 'Login' | null;
};

/** The account line at the foot of the panel's header band. */
export function accountBand(settings: SettingsRecord | null, user: UserRecord | null): AccountBand {
  const appLogin = isRecord(settings) ? settings.app_login : undefined;
  const loggedIn = user !== null && user !== undefined;
  const target = appLogin === 'false' ? null : loggedIn ? 'Perfil' : 'Login';
  if (appLogin !== 'true') return { icon: null, text: displayName, target };
  if (!loggedIn) return { icon: 'login', text: displayLogin, target };
  const fullName = isRecord(user) && typeof user.users_name === 'string' ? user.users_name : '';
  return { icon: 'account-circle', text: fullName.split(' ')[0], target };
}
