import { BASE_IMAGE_NOTICIAS } from '../server/uploads';
import { articleFor, newsItems, newsKey, newsView } from './newsCards';

describe('newsItems', () => {
  const a = { cid: '1', news_name: 'Uno' };
  const b = { cid: '2', news_name: 'Dos' };
  it.each([
    ['a list of records, in its order', [a, b], [a, b]],
    ['a list with nulls, texts and lists among the records', [null, a, 'x', [b], 7, b], [a, b]],
    ['nothing', undefined, []],
    ['null', null, []],
    ['a record instead of a list', a, []],
    ['a text', '[]', []],
  ])('of %s gives the records to show', (_, stored, expected) => {
    expect(newsItems(stored)).toEqual(expected);
  });
});

describe('newsView', () => {
  it('shows the title, the date exactly as received, the category, the picture and the body', () => {
    expect(
      newsView({
        cid: '9',
        news_name: 'Feria del libro',
        news_date: '05/03/2025 - 14h',
        news_category_name: 'Cultura',
        news_image: 'feria.jpg',
        news_post: '<p>Hola</p>',
      }),
    ).toEqual({
      title: 'Feria del libro',
      date: '05/03/2025 - 14h',
      category: 'Cultura',
      picture: `${BASE_IMAGE_NOTICIAS}feria.jpg`,
      body: '<p>Hola</p>',
    });
  });

  it.each([
    ['an empty record', {}],
    [
      'fields that are not texts',
      { news_name: null, news_date: {}, news_category_name: [], news_post: false },
    ],
    ['no record at all (nothing chosen yet)', null],
    ['a text in place of a record', 'noticia'],
  ])('leaves every part blank for %s', (_, record) => {
    expect(newsView(record)).toEqual({
      title: '',
      date: '',
      category: '',
      picture: BASE_IMAGE_NOTICIAS,
      body: '',
    });
  });

  it('keeps what a partial record has', () => {
    expect(newsView({ news_name: 'Solo título' })).toMatchObject({
      title: 'Solo título',
      date: '',
      category: '',
    });
  });
});

describe('newsKey', () => {
  it.each([
    [{ cid: 'n1' }, 0, 'n1'],
    [{ cid: 3 }, 0, '3'],
    [{}, 2, '#2'],
  ])('%j at %i is keyed %s', (record, index, key) => {
    expect(newsKey(record as { cid?: string }, index)).toBe(key);
  });
});

describe('articleFor', () => {
  const chosen = { cid: '5', news_name: 'Elegida' };
  const stored = [{ cid: '4', news_name: 'Cuatro' }, { cid: 6, news_name: 'Seis' }, null];
  it.each([
    ['no id: the one chosen from the list', undefined, chosen, stored, chosen],
    ['no id and nothing chosen: a blank article', undefined, null, stored, {}],
    ['the id of the chosen one', '5', chosen, stored, chosen],
    ['an id in the stored list (opened from its address)', '4', chosen, stored, stored[0]],
    ['a number cid matched as text', '6', null, stored, stored[1]],
    ['an id nowhere', '9', chosen, stored, null],
    ['an id with no list stored', '4', null, undefined, null],
  ])('%s', (_, id, picked, list, expected) => {
    expect(articleFor(id, picked, list)).toEqual(expected);
  });
});
