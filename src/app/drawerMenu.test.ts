import type { MenuRecord } from '../server/records';
import {
  GROUP_OTHER,
  GROUP_SOCIAL,
  accountBand,
  buildMenuEntries,
  entryPress,
  headingsOf,
  positionOfScreen,
  webPageOf,
  type MenuEntry,
} from './drawerMenu';

const STORE = 'https://store.example/app';
const SOCIAL = ['facebook', 'instagram', 'youtube', 'twitter', 'tiktok', 'website'] as const;

const labels = (entries: MenuEntry[]) => entries.map((entry) => entry.label);
const find = (entries: MenuEntry[], label: string) => {
  const entry = entries.find((candidate) => candidate.label === label);
  if (!entry) throw new Error(`no entry ${label}`);
  return entry;
};

describe('buildMenuEntries', () => {
  it('shows all seventeen entries in order before any menu arrives, none with a link but the store page', () => {
    const entries = buildMenuEntries(null, STORE);
    expect(labels(entries)).toEqual([
      'Radio',
      'Programación',
      'Noticias',
      'Videos',
      'Podcast',
      'Mensajes',
      'Promociones',
      'Chat',
      'Facebook',
      'Instagram',
      'Youtube',
      'Twitter',
      'Tiktok',
      'Sitio Web',
      'Calificar Nuestro APP',
      'Acerca de Nuestra APP',
      'Política de Privacidad',
    ]);
    expect(
      entries.filter((entry) => entry.link !== null || entry.outside).map((entry) => entry.label),
    ).toEqual(['Calificar Nuestro APP']);
    expect(entryPress(find(entries, 'Facebook'))).toEqual({
      kind: 'navigate',
      route: 'Facebook',
      params: null,
    });
  });

  it.each<[string, MenuRecord, string, boolean]>([
    ['"false" hides', { chat_type: 'false' }, 'Chat', false],
    ['"true" shows', { promo_type: 'true' }, 'Promociones', true],
    ['"0" shows', { news_type: '0' }, 'Noticias', true],
    ['an empty text shows', { video_type: '' }, 'Videos', true],
    ['a missing field shows', {}, 'Podcast', true],
    ['"False" is not "false"', { recados_type: 'False' }, 'Mensajes', true],
    ['a switch on a social link', { tiktok_type: 'false' }, 'Tiktok', false],
  ])('%s', (_, menu, label, shown) => {
    expect(labels(buildMenuEntries(menu, STORE)).includes(label)).toBe(shown);
  });

  it('hides Chat and shows Promociones for chat_type "false" and promo_type "true"', () => {
    const shown = labels(buildMenuEntries({ chat_type: 'false', promo_type: 'true' }, STORE));
    expect(shown).toContain('Promociones');
    expect(shown).not.toContain('Chat');
    expect(shown).toHaveLength(16);
  });

  it('gives social entries their link record, and opens outside only on "true"', () => {
    const entries = buildMenuEntries(
      {
        menu_instagram: 'https://ig.example/radio',
        instagram_blank: 'true',
        menu_youtube: 'https://yt.example',
        youtube_blank: 'yes',
      },
      STORE,
    );
    expect(find(entries, 'Instagram')).toMatchObject({
      link: { label: 'Instagram', link: 'https://ig.example/radio' },
      outside: true,
    });
    expect(find(entries, 'Youtube')).toMatchObject({
      link: { label: 'Youtube', link: 'https://yt.example' },
      outside: false,
    });
    // A missing or non-text link field still gives a record, with an empty address.
    expect(find(entries, 'Twitter').link).toEqual({ label: 'Twitter', link: '' });
  });

  it('leaves headings of empty groups out; "Otras Opciones" always stands', () => {
    const allSocialOff = Object.fromEntries(SOCIAL.map((field) => [`${field}_type`, 'false']));
    const without = buildMenuEntries(allSocialOff, STORE);
    expect(headingsOf(without).filter(Boolean)).toEqual([GROUP_OTHER]);

    const withOne = buildMenuEntries({ ...allSocialOff, twitter_type: 'true' }, STORE);
    const headings = headingsOf(withOne);
    expect(headings[labels(withOne).indexOf('Twitter')]).toBe(GROUP_SOCIAL);
    expect(headings.filter(Boolean)).toEqual([GROUP_SOCIAL, GROUP_OTHER]);
    expect(headings[labels(withOne).indexOf('Calificar Nuestro APP')]).toBe(GROUP_OTHER);
  });

  it('treats a menu that is not a record as no menu at all', () => {
    expect(buildMenuEntries('broken' as unknown as MenuRecord, STORE)).toHaveLength(17);
  });
});

describe('entryPress', () => {
  const entries = buildMenuEntries(
    {
      menu_facebook: '',
      facebook_blank: 'true',
      menu_instagram: 'https://ig.example',
      instagram_blank: 'true',
      menu_website: 'https://radio.example',
    },
    STORE,
  );

  it.each<[string, ReturnType<typeof entryPress>]>([
    ['Instagram', { kind: 'outside', url: 'https://ig.example' }],
    // Outside asked for, but nothing to open: an ordinary entry.
    ['Facebook', { kind: 'navigate', route: 'Facebook', params: { label: 'Facebook', link: '' } }],
    [
      'Sitio Web',
      { kind: 'navigate', route: 'Sitio Web', params: { label: 'Sitio Web', link: 'https://radio.example' } },
    ],
    ['Noticias', { kind: 'navigate', route: 'Noticias', params: null }],
    ['Mensajes', { kind: 'navigate', route: 'Recados', params: null }],
    ['Calificar Nuestro APP', { kind: 'outside', url: STORE }],
  ])('%s', (label, expected) => {
    expect(entryPress(find(entries, label))).toEqual(expected);
  });
});

describe('positionOfScreen', () => {
  const entries = buildMenuEntries({ menu_instagram: 'https://ig.example', instagram_blank: 'true' }, STORE);
  it.each<[string | undefined, string | null]>([
    ['Home', 'Radio'],
    ['Noticias', 'Noticias'],
    ['Sitio Web', 'Sitio Web'],
    // Pushed over the drawer, or never a drawer screen: no entry stands for the screen beneath.
    ['Recados', null],
    ['Promocao', null],
    ['Instagram', null],
    [undefined, null],
  ])('%s', (route, label) => {
    const at = positionOfScreen(entries, route);
    expect(at === null ? null : entries[at]?.label).toBe(label);
  });
});

describe('accountBand', () => {
  const ana = { cid: '7', users_name: 'Ana María López', users_password: 'x' };

  it.each([
    [
      'login offered, listener logged in',
      { app_login: 'true' },
      ana,
      { icon: 'account-circle', text: 'Ana', target: 'Perfil' },
    ],
    [
      'login offered, nobody logged in',
      { app_login: 'true' },
      null,
      { icon: 'login', text: 'Iniciar Sesión', target: 'Login' },
    ],
    ['login switched off', { app_login: 'false' }, ana, { icon: null, text: 'Tolvara', target: null }],
    ['no settings yet, nobody logged in', null, null, { icon: null, text: 'Tolvara', target: 'Login' }],
    ['no settings yet, logged in', null, ana, { icon: null, text: 'Tolvara', target: 'Perfil' }],
    ['another app_login value', { app_login: '1' }, null, { icon: null, text: 'Tolvara', target: 'Login' }],
    [
      'logged in without a name',
      { app_login: 'true' },
      { cid: '7' },
      { icon: 'account-circle', text: '', target: 'Perfil' },
    ],
  ])('%s', (_, settings, user, expected) => {
    expect(accountBand(settings, user)).toEqual(expected);
  });
});

describe('webPageOf: the page a web-page address shows', () => {
  const menu = {
    menu_instagram: 'https://ig.example/radio',
    menu_twitter: 'https://x.example/radio',
    website_type: 'false',
  };
  it.each([
    ['Instagram', menu, { label: 'Instagram', link: 'https://ig.example/radio' }],
    ['Twitter', menu, { label: 'Twitter', link: 'https://x.example/radio' }],
    // Not known yet, or switched off by the station: the page's name, no page.
    ['Instagram', null, { label: 'Instagram', link: '' }],
    ['Sitio Web', menu, { label: 'Sitio Web', link: '' }],
  ])('%s with %o', (route, record, page) => {
    expect(webPageOf(buildMenuEntries(record as MenuRecord | null, STORE), route)).toEqual(page);
  });
});
