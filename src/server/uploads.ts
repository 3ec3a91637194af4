import { BASE_URL } from '../../config';
import type { RadioRecord, StoredRadio } from './records';

/** Upload folders of the content server; a record's file name is appended as it stands. */
export const BASE_IMAGE_SLIDER = `${BASE_URL}upload/slider/`;
export const BASE_IMAGE_SLIDER_TV = `${BASE_URL}upload/slider-tv/`;
export const BASE_IMAGE_PROGRAMACAO = `${BASE_URL}upload/announcer/`;
export const BASE_IMAGE_ANNOUNCER = `${BASE_URL}upload/announcer/`;
export const BASE_IMAGE_NOTICIAS = `${BASE_URL}upload/news/`;
export const BASE_IMAGE_RADIO = `${BASE_URL}upload/radio/`;
export const BASE_IMAGE_RADIO_BACKGROUND = `${BASE_URL}upload/radio/background/`;
export const BASE_PODCAST = `${BASE_URL}upload/podcast/`;
export const BASE_PODCAST_FILE = `${BASE_URL}upload/music/`;
export const BASE_IMAGE_TV = `${BASE_URL}upload/tv/background/`;
export const BASE_IMAGE_PROMOTION = `${BASE_URL}upload/promotions/`;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The folder followed by the file name, unencoded; no usable name gives the bare folder. */
export const uploadUrl = (folder: string, file: unknown): string => folder + text(file);

type Derived = Pick<StoredRadio, 'image' | 'imgbg' | 'nome' | 'url' | 'categoria' | 'theme'>;

/**
 * The station record as the screens read it: the answer plus six derived
 * fields. A text the answer itself carries under one of those names wins;
 * anything else there (null, a number) is replaced, so the six are always texts.
 */
export const storedRadio = (record: RadioRecord): StoredRadio => {
  const derived: Derived = {
    image: uploadUrl(BASE_IMAGE_RADIO, record.radio_image),
    imgbg: uploadUrl(BASE_IMAGE_RADIO_BACKGROUND, record.radio_image_background),
    nome: text(record.radio_name),
    url: text(record.radio_url),
    categoria: text(record.category_name),
    theme: text(record.radio_theme),
  };
  const own = Object.fromEntries(
    (Object.keys(derived) as (keyof Derived)[])
      .filter((key) => typeof record[key] === 'string')
      .map((key) => [key, record[key]]),
  ) as Partial<Derived>;
  return { ...record, ...derived, ...own };
};
