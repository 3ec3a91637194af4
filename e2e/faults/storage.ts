/**
 * The saved state itself misbehaving, in the real browser storage: the app must start
 * (from the defaults, or from what it can read) and stay usable.
 */

/** Runs in the page before the app: sets up the storage as the case wants it. */
export type StorageCase = { name: string; script: string };

const once = (body: string) => `(() => {
  if (window.top !== window || sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  ${body}
})()`;

const slice = (value: unknown) => JSON.stringify(value);
const entry = (slices: Record<string, string>) => JSON.stringify(JSON.stringify(slices));

export const STORAGE_CASES: readonly StorageCase[] = [
  {
    name: 'corrupt entry',
    script: once(`localStorage.setItem('persist:root', ${JSON.stringify('{"config": "{not json')});`),
  },
  {
    name: 'old shape',
    script: once(
      `localStorage.setItem('persist:root', ${entry({
        config: slice({
          radio: 'Radio Tolvara',
          radioStatus: 'playing',
          programacao: { lunes: [] },
          equalizer: 'rock',
        }),
        user: slice({ user: 'ana' }),
        _persist: slice({ version: 3, rehydrated: true }),
      })});`,
    ),
  },
  {
    name: 'huge entry',
    // About 3 MB of news, within what the browser lets one origin keep.
    script: once(`
      const noticias = Array.from({ length: 12000 }, (_, i) => ({ cid: String(i), news_name: 'Noticia ' + i, news_post: 'x'.repeat(200) }));
      localStorage.setItem('persist:root', JSON.stringify({ config: JSON.stringify({ noticias }), _persist: '{"version":-1,"rehydrated":true}' }));`),
  },
  {
    name: 'storage refuses writes',
    script: `(() => {
      Storage.prototype.setItem = function () { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
    })()`,
  },
];

/** Sections opened after start-up in each storage case: the app must still be usable. */
export const STORAGE_SECTIONS: readonly string[] = ['Noticias', 'Programación', 'Mensajes'];
