/*
 * Checks which picture addresses homePictures gathers for the home, and in what order: background,
 * station picture, announcer, first slide. The function only builds a list, so nothing is fetched
 * here.
 */
import type { ProgramRecord, SlideRecord, StoredRadio } from '../server/records';
import { BASE_IMAGE_PROGRAMACAO, BASE_IMAGE_SLIDER } from '../server/uploads';
import { homePictures } from './homePictures';

/**
 * Both picture fields start empty, so a row names just what it tests.
 */
const radio = (fields: Partial<StoredRadio>) => ({ image: '', imgbg: '', ...fields }) as StoredRadio;

describe("the home's pictures fetched during the splash", () => {
  // A bare file name such as ana.jpg gets its upload folder in front; without a name the folder
  // alone must not appear. A single space is trimmed to empty and dropped.
  it.each<[string, StoredRadio | null, ProgramRecord | null, string[], SlideRecord | undefined]>([
    ['nothing known yet', null, null, [], undefined],
    [
      'background, picture and the announcer on air',
      radio({ imgbg: 'https://st.example/bg.jpg', image: 'https://st.example/logo.png' }),
      { announcer_image: 'ana.jpg' } as ProgramRecord,
      [
        'https://st.example/bg.jpg',
        'https://st.example/logo.png',
        `${BASE_IMAGE_PROGRAMACAO}ana.jpg`,
        `${BASE_IMAGE_SLIDER}uno.jpg`,
      ],
      { slider_image: 'uno.jpg' } as SlideRecord,
    ],
    [
      'empty fields and a programme without a photo',
      radio({ imgbg: ' ', image: '' }),
      {} as ProgramRecord,
      [],
      undefined,
    ],
    [
      'the same picture twice',
      radio({ imgbg: 'https://st.example/a.jpg', image: 'https://st.example/a.jpg' }),
      null,
      ['https://st.example/a.jpg'],
      undefined,
    ],
    ['a slide without a picture', null, null, [], {} as SlideRecord],
  ])('%s', (_, record, onAir, expected, slide) => {
    expect(homePictures(record, onAir, slide)).toEqual(expected);
  });
});
