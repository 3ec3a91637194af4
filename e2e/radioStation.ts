/** What the radio's browser tests share: the station's answers for one stream, and a watch on the page's audio elements. */
import type { Env } from './harness';

/** The station answers with a radio record of `streamUrl` (its title published) and the given programmes. */
export async function seedRadio(env: Env, streamUrl: string, programmes: object[] = []): Promise<void> {
  const radio = {
    radio_name: 'Radio Tolvara',
    radio_url: streamUrl,
    radio_image: 'tolvara.png',
    radio_image_background: 'fondo.jpg',
    category_name: 'Música',
    radio_theme: 'theme1',
    metadata_type: 'true',
    tv_button_name: '',
  };
  const body = (value: unknown) => ({ body: JSON.stringify(value) });
  await env.station.setFaults({
    get_radio: body([radio]),
    get_programacao: body(programmes),
    get_menu: body([{ tv_type: 'false' }]),
    get_slides: body([]),
    get_config: body([{ privacy_policy: '<p>Privacidad</p>', app_login: 'true' }]),
  });
}

// Page scripts go as text: Jest's Babel would rewrite a function with helpers the page lacks.
/** Keeps every audio element the app makes in `window.__audios`, so a test can tell sound from silence. */
export const WATCH_AUDIO = `(() => {
  if (window.__audios) return;
  const made = (window.__audios = []);
  const Real = window.Audio;
  window.Audio = function (src) {
    const element = src === undefined ? new Real() : new Real(src);
    made.push(element);
    return element;
  };
  window.Audio.prototype = Real.prototype;
})()`;
