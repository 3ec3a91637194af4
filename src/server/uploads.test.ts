import { BASE_URL } from '../../config';
import {
  BASE_IMAGE_ANNOUNCER,
  BASE_IMAGE_NOTICIAS,
  BASE_IMAGE_PROGRAMACAO,
  BASE_IMAGE_PROMOTION,
  BASE_IMAGE_RADIO,
  BASE_IMAGE_RADIO_BACKGROUND,
  BASE_IMAGE_SLIDER,
  BASE_IMAGE_SLIDER_TV,
  BASE_IMAGE_TV,
  BASE_PODCAST,
  BASE_PODCAST_FILE,
  storedRadio,
  uploadUrl,
} from './uploads';

describe('upload folders', () => {
  it.each<[string, string, string]>([
    ['BASE_IMAGE_SLIDER', BASE_IMAGE_SLIDER, 'upload/slider/'],
    ['BASE_IMAGE_SLIDER_TV', BASE_IMAGE_SLIDER_TV, 'upload/slider-tv/'],
    ['BASE_IMAGE_PROGRAMACAO', BASE_IMAGE_PROGRAMACAO, 'upload/announcer/'],
    ['BASE_IMAGE_ANNOUNCER', BASE_IMAGE_ANNOUNCER, 'upload/announcer/'],
    ['BASE_IMAGE_NOTICIAS', BASE_IMAGE_NOTICIAS, 'upload/news/'],
    ['BASE_IMAGE_RADIO', BASE_IMAGE_RADIO, 'upload/radio/'],
    ['BASE_IMAGE_RADIO_BACKGROUND', BASE_IMAGE_RADIO_BACKGROUND, 'upload/radio/background/'],
    ['BASE_PODCAST', BASE_PODCAST, 'upload/podcast/'],
    ['BASE_PODCAST_FILE', BASE_PODCAST_FILE, 'upload/music/'],
    ['BASE_IMAGE_TV', BASE_IMAGE_TV, 'upload/tv/background/'],
    ['BASE_IMAGE_PROMOTION', BASE_IMAGE_PROMOTION, 'upload/promotions/'],
  ])('%s lies under the base address', (_, folder, path) => {
    expect(folder).toBe(BASE_URL + path);
  });

  it.each<[unknown, string]>([
    ['foto.jpg', 'foto.jpg'],
    // Appended as it stands: nothing encoded, nothing added.
    ['mi foto #1.jpg', 'mi foto #1.jpg'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [42, ''],
  ])('file %j', (file, suffix) => {
    expect(uploadUrl(BASE_IMAGE_RADIO, file)).toBe(BASE_IMAGE_RADIO + suffix);
  });
});

describe('storedRadio', () => {
  const answer = {
    radio_name: 'Radio Tolvara',
    radio_url: 'http://127.0.0.1:8471/stream',
    radio_image: 'logo.png',
    radio_image_background: 'fondo.jpg',
    category_name: 'Noticias',
    radio_theme: 'theme2',
    metadata_type: 'true',
  };

  it('adds the six derived fields and keeps the answer', () => {
    expect(storedRadio(answer)).toEqual({
      ...answer,
      image: `${BASE_IMAGE_RADIO}logo.png`,
      imgbg: `${BASE_IMAGE_RADIO_BACKGROUND}fondo.jpg`,
      nome: 'Radio Tolvara',
      url: 'http://127.0.0.1:8471/stream',
      categoria: 'Noticias',
      theme: 'theme2',
    });
  });

  it('always has the six fields, as texts, even from an empty record', () => {
    expect(storedRadio({})).toEqual({
      image: BASE_IMAGE_RADIO,
      imgbg: BASE_IMAGE_RADIO_BACKGROUND,
      nome: '',
      url: '',
      categoria: '',
      theme: '',
    });
  });

  it("lets the answer's own texts of those names win", () => {
    const own = {
      image: 'https://cdn.example/logo.png',
      nome: 'Otro nombre',
      theme: '',
      url: null,
      categoria: 7,
    };
    const stored = storedRadio({ ...answer, ...own });
    expect(stored).toMatchObject({ image: own.image, nome: own.nome, theme: '' });
    expect(stored.url).toBe(answer.radio_url);
    expect(stored.categoria).toBe(answer.category_name);
    expect(stored.imgbg).toBe(`${BASE_IMAGE_RADIO_BACKGROUND}fondo.jpg`);
  });

  it('does not change the answer', () => {
    const copy = { ...answer };
    storedRadio(answer);
    expect(answer).toEqual(copy);
  });
});
