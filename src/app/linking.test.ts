import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathOf, pathOfLink, phoneLinking, stateAfterSplash, stateOf, webLinking } from './linking';

type State = PartialState<NavigationState>;

const drawer = (section: string, nested?: State): State =>
  ({
    routes: [
      { name: 'Drawer', state: { routes: [{ name: section, ...(nested ? { state: nested } : {}) }] } },
    ],
  }) as State;
const root = (...routes: { name: string; params?: object }[]): State =>
  ({ index: routes.length, routes: [{ name: 'Drawer' }, ...routes] }) as State;
const article = (id: string) =>
  drawer('Noticias', {
    index: 1,
    routes: [{ name: 'List' }, { name: 'Informacao', params: { id } }],
  } as State);

/** The names of the focused routes, outermost first. */
function focusedNames(state: State | undefined): string[] {
  const names: string[] = [];
  let current: State | undefined = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    current = route.state as State | undefined;
  }
  return names;
}

function focusedParams(state: State | undefined): object | undefined {
  let current = state;
  let params: object | undefined;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    params = route.params;
    current = route.state as State | undefined;
  }
  return params;
}

describe('addresses of the screens', () => {
  it.each([
    ['/', drawer('Home'), ['Drawer', 'Home']],
    ['/programacion', drawer('Programacao'), ['Drawer', 'Programacao', 'Programacao']],
    [
      '/programacion/lun',
      drawer('Programacao', {
        routes: [{ name: 'Programacao', state: { index: 1, routes: [{ name: 'DOM' }, { name: 'LUN' }] } }],
      } as State),
      ['Drawer', 'Programacao', 'Programacao', 'LUN'],
    ],
    ['/noticias', drawer('Noticias'), ['Drawer', 'Noticias', 'List']],
    ['/videos', drawer('Videos'), ['Drawer', 'Videos', 'List']],
    ['/noticias/5', article('5'), ['Drawer', 'Noticias', 'Informacao']],
    [
      '/videos/abc-123',
      drawer('Videos', {
        index: 1,
        routes: [{ name: 'List' }, { name: 'Player', params: { videoId: 'abc-123' } }],
      } as State),
      ['Drawer', 'Videos', 'Player'],
    ],
    [
      '/podcast/descargas',
      drawer('Podcast', {
        routes: [{ name: 'Tab', state: { index: 1, routes: [{ name: 'Catalogo' }, { name: 'Descargas' }] } }],
      } as State),
      ['Drawer', 'Podcast', 'Tab', 'Descargas'],
    ],
    ['/chat', drawer('Chat'), ['Drawer', 'Chat']],
    ['/sitio-web', drawer('Sitio Web'), ['Drawer', 'Sitio Web']],
    ['/politica', drawer('Politica'), ['Drawer', 'Politica']],
    ['/sobre', drawer('SobreAplicacao'), ['Drawer', 'SobreAplicacao']],
    ['/mensajes', root({ name: 'Recados' }), ['Recados']],
    ['/promociones', root({ name: 'Promocao' }), ['Promocao']],
    ['/login', root({ name: 'Login' }), ['Login']],
    ['/registro', root({ name: 'Cadastro' }), ['Cadastro']],
    ['/perfil', root({ name: 'Perfil' }), ['Perfil']],
    ['/tv', root({ name: 'TvHome' }), ['TvHome']],
    ['/navegador', root({ name: 'Navegador' }), ['Navegador']],
  ])('%s is written for its screen and opens it again', (path, state, names) => {
    expect(pathOf(state)).toBe(path);
    expect(focusedNames(stateOf(path))).toEqual(names);
  });

  it.each(['5', 'a/b', 'dos palabras', 'ñandú?x=1&y', '100%', '1.5', '#3'])(
    'an article id %j survives the address both ways',
    (id) => {
      const path = pathOf(article(id));
      expect(path.startsWith('/noticias/')).toBe(true);
      expect(path.slice('/noticias/'.length)).not.toMatch(/[/?# ]/);
      expect(focusedParams(stateOf(path))).toEqual({ id });
    },
  );

  it('a promotion handed over as a record keeps only its id in the address', () => {
    const state = root(
      { name: 'Promocao' },
      { name: 'PromocaoInfo', params: { id: '3', item: { id: '3', promotions_name: 'x' } } },
    );
    expect(pathOf(state)).toBe('/promociones/3');
  });

  it.each([
    [
      'an article',
      drawer('Noticias', {
        index: 1,
        routes: [{ name: 'List' }, { name: 'Informacao', params: { id: undefined } }],
      } as State),
      '/noticias',
    ],
    [
      'a promotion',
      root({ name: 'Promocao' }, { name: 'PromocaoInfo', params: { item: {} } }),
      '/promociones',
    ],
  ])('%s opened without its id has the address of the list below it', (_, state, path) => {
    expect(pathOf(state)).toBe(path);
  });

  it.each([
    ['/promociones/7', ['Drawer', 'Promocao', 'PromocaoInfo'], { id: '7' }],
    ['/perfil/editar', ['Drawer', 'Perfil', 'PerfilEdit'], undefined],
    [
      '/tv/directo?url=http%3A%2F%2F127.0.0.1%2Ftv.m3u8',
      ['Drawer', 'TvHome', 'Tv'],
      { url: 'http://127.0.0.1/tv.m3u8' },
    ],
  ])('%s lands over the screen that leads to it', (path, names, params) => {
    const state = stateOf(path);
    expect(state?.routes.map((route) => route.name)).toEqual(names);
    expect(state?.index).toBe(names.length - 1);
    expect(focusedParams(state)).toEqual(params);
  });

  it.each(['/nada', '/Splash', '/noticias/5/mas', '/%E0%A4%A'])('%s is no screen of the app', (path) => {
    expect(stateOf(path)).toBeUndefined();
  });

  it.each([
    ['/', ['Drawer']],
    ['/nada', ['Drawer']],
    ['/noticias/5', ['Drawer', 'Noticias', 'Informacao']],
  ])('after the splash, %s opens %j', (path, names) => {
    expect(focusedNames(stateAfterSplash(path))).toEqual(names);
  });

  it('while the splash shows, the address stays the one the app was opened at', () => {
    const linking = webLinking('/noticias/5');
    const splash = { index: 0, routes: [{ name: 'Splash' }] } as State;
    expect(linking.getPathFromState?.(splash, linking.config)).toBe('/noticias/5');
    expect(linking.getPathFromState?.(drawer('Chat'), linking.config)).toBe('/chat');
  });

  it('keeps what was opened over the splash meanwhile on top: a push\'s browser, or a link', () => {
    const browser = { key: 'Navegador-1', name: 'Navegador' };
    expect(focusedNames(stateAfterSplash('/', [browser]))).toEqual(['Navegador']);
    expect(stateAfterSplash('/', [browser]).routes.map((r) => r.name)).toEqual(['Drawer', 'Navegador']);
    expect(stateAfterSplash('/noticias/5', [browser]).routes.map((r) => r.name)).toEqual(['Drawer', 'Navegador']);
    // A link that came in during the splash brought its own drawer: that is what is handed over.
    const linked = drawer('Chat').routes;
    expect(focusedNames(stateAfterSplash('/noticias/5', linked))).toEqual(['Drawer', 'Chat']);
  });
});

describe('links on phones', () => {
  it.each([
    ['tolvara://programacion', 'app.radio.example', '/programacion'],
    ['tolvara:///noticias/5', '', '/noticias/5'],
    ['TOLVARA://chat', '', '/chat'],
    ['tolvara://', '', '/'],
    ['https://app.radio.example/programacion/lun', 'app.radio.example', '/programacion/lun'],
    ['https://APP.radio.example/promociones/3?x=1', 'app.radio.example', '/promociones/3?x=1'],
    ['https://app.radio.example/programacion', '', null],
    ['http://app.radio.example/programacion', 'app.radio.example', null],
    ['https://other.example/programacion', 'app.radio.example', null],
    ['exp://127.0.0.1:8081', 'app.radio.example', null],
    ['not a url', 'app.radio.example', null],
  ])('%s (domain %j) opens %j', (url, domain, path) => {
    expect(pathOfLink(url, domain)).toBe(path);
  });

  it('open the same screens as the web table, with the domain only when the station set one', () => {
    expect(phoneLinking('').prefixes).toEqual(['tolvara://']);
    const linking = phoneLinking('app.radio.example');
    expect(linking.prefixes).toEqual(['tolvara://', 'https://app.radio.example']);
    // React Navigation hands the path without its leading slash once the prefix is cut.
    const state = linking.getStateFromPath?.('programacion', linking.config) as State;
    expect(focusedNames(state)).toEqual(focusedNames(stateOf('/programacion')));
    expect(focusedNames(state).slice(0, 2)).toEqual(['Drawer', 'Programacao']);
    expect(linking.getStateFromPath?.('no-such-screen', linking.config)).toBeUndefined();
  });
});
