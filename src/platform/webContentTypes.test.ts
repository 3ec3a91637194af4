/*
 * Checks that withLanguage marks a text as Spanish, by wrapping a bare fragment or by adding the
 * attribute to the opening tag it has, and returns a page naming its own language unchanged.
 */
import { withLanguage } from './webContentTypes';

describe('HTML texts read in Spanish', () => {
  it.each([
    ['a bare fragment', '<p>Hola</p>', '<html lang="es"><p>Hola</p></html>'],
    [
      'a page without a language',
      '<!DOCTYPE html><html><body>Hola</body></html>',
      '<!DOCTYPE html><html lang="es"><body>Hola</body></html>',
    ],
    [
      'a page with attributes',
      '<HTML class="x"><body></body></HTML>',
      '<HTML lang="es" class="x"><body></body></HTML>',
    ],
    [
      'a page that names its own',
      '<html lang="en"><body>Hi</body></html>',
      '<html lang="en"><body>Hi</body></html>',
    ],
  ])('%s', (_, html, expected) => {
    expect(withLanguage(html)).toBe(expected);
  });
});
