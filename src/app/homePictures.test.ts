import type { ProgramRecord, StoredRadio } from '../server/records';
import { BASE_IMAGE_PROGRAMACAO } from '../server/uploads';
import { homePictures } from './homePictures';

const radio = (fields: Partial<StoredRadio>) => ({ image: '', imgbg: '', ...fields }) as StoredRadio;

describe("the home's pictures fetched during the splash", () => {
  it.each<[string, StoredRadio | null, ProgramRecord | null, string[]]>([
    ['nothing known yet', null, null, []],
    [
      'background, picture and the announcer on air',
      radio({ imgbg: 'https://st.example/bg.jpg', image: 'https://st.example/logo.png' }),
      { announcer_image: 'ana.jpg' } as ProgramRecord,
      ['https://st.example/bg.jpg', 'https://st.example/logo.png', `${BASE_IMAGE_PROGRAMACAO}ana.jpg`],
    ],
    ['empty fields and a programme without a photo', radio({ imgbg: ' ', image: '' }), {} as ProgramRecord, []],
    ['the same picture twice', radio({ imgbg: 'https://st.example/a.jpg', image: 'https://st.example/a.jpg' }), null, ['https://st.example/a.jpg']],
  ])('%s', (_, record, onAir, expected) => {
    expect(homePictures(record, onAir)).toEqual(expected);
  });
});
