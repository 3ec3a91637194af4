/** The content server's start-up reads held in a test (the file mocks '../src/server/api'). */
import {
  getConfig,
  getMenu,
  getProgramacao,
  getRadio,
  getSlides,
  getTv,
  type ReadResult,
} from '../src/server/api';
import type { RadioRecord } from '../src/server/records';

export type ReadName = 'getRadio' | 'getSlides' | 'getProgramacao' | 'getMenu' | 'getTv' | 'getConfig';

/** Each read waits until the test answers it, so the order of arrival is the test's to choose. */
export function heldReads() {
  const answers = new Map<ReadName, (result: ReadResult<unknown>) => Promise<void>>();
  const reads: Record<ReadName, unknown> = { getRadio, getSlides, getProgramacao, getMenu, getTv, getConfig };
  for (const name of Object.keys(reads) as ReadName[]) {
    (reads[name] as jest.Mock).mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.set(name, async (result) => {
            resolve(result);
            await new Promise((settled) => setTimeout(settled, 0));
          });
        }),
    );
  }
  const answer = (name: ReadName, result: ReadResult<unknown>) => {
    const respond = answers.get(name);
    if (!respond) throw new Error(`${name} was not sent`);
    return respond(result);
  };
  return {
    ok: (name: ReadName, data: unknown) => answer(name, { kind: 'ok', data }),
    fail: (name: ReadName) =>
      answer(name, { kind: 'failed', reason: 'bad-data', message: 'answer is not JSON' }),
    // What the client makes of an empty body or an empty list.
    empty: (name: ReadName) =>
      answer(name, { kind: 'failed', reason: 'bad-data', message: 'answer is empty' }),
    sent: () => [...answers.keys()],
  };
}

export const radioRecord: RadioRecord = {
  radio_name: 'Radio Sol',
  radio_url: 'http://127.0.0.1:18471',
  radio_image: 'logo.png',
  radio_image_background: 'bg.jpg',
  category_name: 'Noticias',
  radio_theme: 'theme1',
  metadata_type: 'false',
  tv_button_name: 'VER TV',
};
