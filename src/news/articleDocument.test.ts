import { articleDocument } from './articleDocument';

describe('articleDocument', () => {
  it('sets the sans-serif and no page margin ahead of the station body, which stays whole and last', () => {
    const body = '<p style="font-family:serif">Hola <b>mundo</b></p>';
    const page = articleDocument(body);
    expect(page.endsWith(body)).toBe(true);
    const style = page.slice(0, page.length - body.length);
    expect(style).toMatch(/^<style>body\{margin:0;font-family:[^;}]*sans-serif/);
  });
});
