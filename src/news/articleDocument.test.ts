import { articleDocument } from './articleDocument';

describe('articleDocument', () => {
  it('sets the sans-serif and no page margin ahead of the station body, which stays whole and last', () => {
    const body = '<p style="font-family:serif">Hola <b>mundo</b></p>';
    const page = articleDocument(body);
    expect(page.endsWith(body)).toBe(true);
    const style = page.slice(0, page.length - body.length);
    expect(style).toMatch(/^<style>body\{margin:0;font-family:[^;}]*sans-serif/);
  });

  it.each([
    ['lists', '<ul><li>', '</li></ul>'],
    ['tables', '<table><tr><td>', '</td></tr></table>'],
  ])(
    'flattens a body nested without end in %s, so its text is not indented off the screen',
    (_, open, close) => {
      const page = articleDocument(
        `<p>Arriba</p>${open.repeat(50_000)}Noticia del fondo${close.repeat(50_000)}`,
      );
      expect(page).toContain('Noticia del fondo');
      expect(page).toContain('<p>Arriba</p>');
      expect(page.length).toBeLessThan(2_000);
    },
  );

  it("leaves a body of an article's usual depth as the station wrote it, styles and all", () => {
    const body = `<style>.a{color:red}</style>${'<div><ul><li>'.repeat(8)}<b class="a">Hola</b>${'</li></ul></div>'.repeat(8)}`;
    expect(articleDocument(body).endsWith(body)).toBe(true);
  });
});
