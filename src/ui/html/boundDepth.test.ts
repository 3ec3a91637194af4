import { parseDocument } from 'htmlparser2';

import { CUT_MARK, MAX_HTML_DEPTH, MAX_HTML_TEXT, boundHtmlDepth } from './boundDepth';

type Node = { type: string; name?: string; data?: string; children?: Node[] };

/** The element depth of a document as the renderer's own parser reads it (walked without recursion). */
function depthAsParsed(html: string): number {
  let deepest = 0;
  const stack: [Node, number][] = [[parseDocument(html) as unknown as Node, 0]];
  for (let next = stack.pop(); next; next = stack.pop()) {
    const [node, depth] = next;
    const own = node.type === 'tag' || node.type === 'script' || node.type === 'style' ? depth + 1 : depth;
    deepest = Math.max(deepest, own);
    for (const child of node.children ?? []) stack.push([child, own]);
  }
  return deepest;
}

/** The text a reader sees, in order. */
function textAsParsed(html: string): string {
  const parts: string[] = [];
  const stack: Node[] = [parseDocument(html) as unknown as Node];
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (node.type === 'text') parts.push(node.data ?? '');
    if (node.type === 'script' || node.type === 'style') continue;
    stack.push(...[...(node.children ?? [])].reverse());
  }
  return parts.join('');
}

const nested = (levels: number, open: string, close: string, inner = 'fondo') =>
  `${open.repeat(levels)}${inner}${close.repeat(levels)}`;

describe('boundHtmlDepth', () => {
  it.each<[string, string]>([
    ['1,300 levels of div', nested(1_300, '<div>', '</div>')],
    ['100,000 levels of div', nested(100_000, '<div>', '</div>')],
    ['100,000 levels never closed', '<b>'.repeat(100_000) + 'fondo'],
    ['100,000 levels of mixed inline tags', nested(50_000, '<em><span class="x">', '</span></em>')],
    ['self-closing tags the parser opens', '<div/>'.repeat(100_000) + 'fondo'],
    [
      'tags hidden in raw text that the parser would not close',
      nested(5_000, '<div><style></div></style>', ''),
    ],
    ['tags with quoted ">" in attributes', nested(5_000, '<a title="x>y">', '</a>')],
    ['closes of elements never opened', nested(5_000, '<div></i></p></br>', '</div>')],
    ['comments between the levels', nested(5_000, '<div><!-- <p> -->', '</div>')],
  ])('keeps %s within the bound as the parser reads it, with the text', (_, html) => {
    const bounded = boundHtmlDepth(html);
    expect(depthAsParsed(bounded)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
    expect(textAsParsed(bounded)).toContain('fondo');
  });

  it('leaves ordinary station HTML as it reads', () => {
    const html =
      '<p>Sorteamos <strong>5 entradas</strong> &amp; más.</p><h3>Cómo</h3><ol><li>Uno<br>dos</li>' +
      '<li><a href="https://tolvara.example/?a=1&amp;b=2">enlace</a> <img src="x.jpg" alt=\'foto "1"\'></li></ol>';
    const bounded = boundHtmlDepth(html);
    expect(textAsParsed(bounded)).toBe(textAsParsed(html));
    expect(bounded).toContain('<a href="https://tolvara.example/?a=1&amp;b=2">');
    expect(bounded).toContain('<img src="x.jpg" alt="foto &quot;1&quot;">');
    expect(bounded).toContain('<br>');
  });

  it('keeps nesting up to the bound and flattens what lies deeper into its parent', () => {
    const bounded = boundHtmlDepth(nested(5, '<div>', '</div>', '<p>hoja</p>'), 3);
    expect(bounded).toBe('<div><div><div>hoja</div></div></div>');
  });

  it('drops what never shows as text: scripts, styles, comments, declarations', () => {
    const bounded = boundHtmlDepth(
      '<!DOCTYPE html><style>p{}</style><p>a<script>alert(1)</script>b<!-- c --></p>',
    );
    expect(bounded).toBe('<p>ab</p>');
  });

  it('keeps a lone "<" as text, never as the start of a tag', () => {
    const bounded = boundHtmlDepth('1 < 2 <3 y a<!-- x -->div>b');
    expect(textAsParsed(bounded)).toBe('1 < 2 <3 y adiv>b');
    expect(depthAsParsed(bounded)).toBe(0);
  });

  describe('a long text', () => {
    const words = (count: number) => 'palabra '.repeat(count).trim();

    it.each<[string, string]>([
      ['a megabyte in one paragraph', `<p>${'x'.repeat(1_000_000)}</p>`],
      ['5 MB of words across paragraphs', `<div>${`<p><b>${words(20)}</b></p>`.repeat(32_000)}</div>`],
      ['a megabyte of tags without text', '<br><i></i>'.repeat(100_000) + 'fin'],
      ['deep and long at once', nested(100_000, '<div>', '</div>', words(200_000))],
    ])('shows the start of %s, cut with "…", every element closed', (_, html) => {
      const bounded = boundHtmlDepth(html);
      const shown = textAsParsed(bounded);
      expect(shown.length).toBeLessThanOrEqual(MAX_HTML_TEXT + 1);
      expect(shown.endsWith(CUT_MARK)).toBe(true);
      expect(bounded.length).toBeLessThan(100_000);
      expect(depthAsParsed(bounded)).toBeLessThanOrEqual(MAX_HTML_DEPTH);
      expect(bounded).toBe(boundHtmlDepth(bounded));
    });

    it('cuts between words, never inside an entity or a character', () => {
      expect(textAsParsed(boundHtmlDepth(words(5_000)))).toMatch(new RegExp(`(^| )palabra${CUT_MARK}$`));
      const atEntity = `${'x'.repeat(MAX_HTML_TEXT - 3)}&amp;${'y'.repeat(50)}`;
      expect(textAsParsed(boundHtmlDepth(atEntity))).toBe(`${'x'.repeat(MAX_HTML_TEXT - 3)}${CUT_MARK}`);
      const atEmoji = `${'x'.repeat(MAX_HTML_TEXT - 1)}📻${'y'.repeat(50)}`;
      expect(textAsParsed(boundHtmlDepth(atEmoji))).toBe(`${'x'.repeat(MAX_HTML_TEXT - 1)}${CUT_MARK}`);
    });

    it('leaves a text within the size whole', () => {
      const html = `<p>${words(1_200)}</p>`;
      expect(boundHtmlDepth(html)).toBe(html);
    });
  });
});
