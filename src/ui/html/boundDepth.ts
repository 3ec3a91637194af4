/**
 * Station HTML goes to a renderer that walks its tree recursively, so a text nested a
 * thousand levels deep overflows the stack and can take the whole app down. This pass, linear
 * and free of recursion, rebuilds the text with at most `maxDepth` levels of elements: a tag
 * deeper than that is dropped and its text kept in the parent, so nothing is lost but nesting.
 *
 * Past `MAX_HTML_TEXT` characters of text the rest is dropped and "…" ends what is shown.
 *
 * The output is canonical (text with "<" escaped, tags rebuilt from their name and quoted
 * attributes; no comments, declarations, scripts or styles), so the renderer's parser sees
 * exactly the elements counted here. Which elements are void, and which close tags close
 * what, follow that parser (htmlparser2); where it would close an element early, this pass
 * merely counts one level too many.
 */

export const MAX_HTML_DEPTH = 64;

/**
 * How much text is laid out: about ten phone screens, a long read. The renderer's time and
 * memory grow with the text (a megabyte took seconds and most of a gigabyte), so the rest is
 * cut off with "…" before it is parsed. Markup counts within a bound of its own.
 */
export const MAX_HTML_TEXT = 10_000;
const MAX_HTML_OUTPUT = 6 * MAX_HTML_TEXT;
export const CUT_MARK = '…';

// As htmlparser2 has them: elements that never hold content.
const VOID = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// Elements whose content the parser reads as text: dropped whole, nothing of theirs is shown.
const RAW_TEXT = new Set(['script', 'style', 'title', 'textarea', 'xmp']);

const ATTRIBUTE_NAME = /^[a-z_:][-a-z0-9_:.]*$/i;
const isLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isSpace = (c: string) => c === ' ' || c === '\n' || c === '\t' || c === '\r' || c === '\f';

type Tag = { name: string; closing: boolean; attributes: string; end: number };

/** Reads the tag that starts at `<` (index `at`), as the parser would; `end` is past its ">". */
function readTag(html: string, at: number): Tag {
  const closing = html[at + 1] === '/';
  let i = at + (closing ? 2 : 1);
  const nameStart = i;
  while (i < html.length && !isSpace(html[i]) && html[i] !== '/' && html[i] !== '>') i += 1;
  const name = html.slice(nameStart, i).toLowerCase();
  if (closing) {
    const close = html.indexOf('>', i);
    return { name, closing, attributes: '', end: close < 0 ? html.length : close + 1 };
  }
  let attributes = '';
  while (i < html.length && html[i] !== '>') {
    if (isSpace(html[i]) || html[i] === '/') {
      i += 1;
      continue;
    }
    const start = i;
    while (i < html.length && !isSpace(html[i]) && !'=/>'.includes(html[i])) i += 1;
    const attribute = html.slice(start, i);
    while (i < html.length && isSpace(html[i])) i += 1;
    let value: string | null = null;
    if (html[i] === '=') {
      i += 1;
      while (i < html.length && isSpace(html[i])) i += 1;
      const quote = html[i];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, i + 1);
        // Unclosed, the parser would swallow the rest of the text: nothing more is shown.
        if (close < 0) return { name, closing, attributes, end: html.length };
        value = html.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < html.length && !isSpace(html[i]) && html[i] !== '>') i += 1;
        value = html.slice(valueStart, i);
      }
    }
    if (ATTRIBUTE_NAME.test(attribute)) {
      attributes += value === null ? ` ${attribute}` : ` ${attribute}="${value.replace(/"/g, '&quot;')}"`;
    }
  }
  return { name, closing, attributes, end: Math.min(html.length, i + 1) };
}

/** Where the raw text of `name` that starts at `from` ends: past its close tag, or the end. */
function rawTextEnd(html: string, from: number, name: string): number {
  const closeTag = new RegExp(`</${name}`, 'gi');
  closeTag.lastIndex = from;
  const close = closeTag.exec(html);
  if (!close) return html.length;
  const end = html.indexOf('>', close.index);
  return end < 0 ? html.length : end + 1;
}

type Open = { name: string; kept: boolean };

/**
 * The last text bounded. A screen may be rendered many times before it shows (a render
 * that suspends or is interrupted starts over), and a long text costs tens of milliseconds.
 */
let last: { html: string; maxDepth: number; maxText: number; bounded: string } | null = null;

export function boundHtmlDepth(html: string, maxDepth = MAX_HTML_DEPTH, maxText = MAX_HTML_TEXT): string {
  if (last && last.html === html && last.maxDepth === maxDepth && last.maxText === maxText)
    return last.bounded;
  const { bounded } = bound(html, maxDepth, maxText);
  last = { html, maxDepth, maxText, bounded };
  return bounded;
}

/** Deeper than any article is nested: a text beyond this is the station's fault (or an attack). */
export const ARTICLE_DEPTH = 32;
/** What such a text is flattened to: list and table indents of each level add up, off the screen. */
const FLATTENED_DEPTH = 8;

/**
 * HTML for a web view, which lays out any depth, but a text deep inside lists or tables ends up
 * indented far off the screen: left as it is, unless it is nested deeper than `ARTICLE_DEPTH`,
 * then flattened so that its text shows.
 */
export function flattenIfDeep(html: string): string {
  if (!bound(html, ARTICLE_DEPTH, Infinity).dropped) return html;
  return bound(html, FLATTENED_DEPTH, Infinity).bounded;
}

/** Where to cut `text` to at most `room` characters: before a word, an entity or a surrogate pair it would split. */
export function cutPoint(text: string, room: number): number {
  let end = Math.max(0, room);
  const entity = text.lastIndexOf('&', end - 1);
  if (entity >= 0 && end - entity <= 10 && !text.slice(entity, end).includes(';')) end = entity;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  const space = text.lastIndexOf(' ', end);
  return space > 0 && end - space < 30 ? space : end;
}

function bound(html: string, maxDepth: number, maxText: number): { bounded: string; dropped: boolean } {
  const out: string[] = [];
  // Every open element, also those dropped, so their close tags are matched as the parser would.
  const open: Open[] = [];
  const openCount = new Map<string, number>();
  let kept = 0;
  let text = 0;
  let i = 0;
  let shownText = 0;
  let written = 0;
  let cut = false;
  let dropped = false;

  const emit = (piece: string) => {
    out.push(piece);
    written += piece.length;
    if (written > MAX_HTML_OUTPUT && !cut) {
      cut = true;
      out.push(CUT_MARK);
    }
  };

  const flushText = (to: number) => {
    if (to <= text || cut) return;
    let piece = html.slice(text, to);
    if (shownText + piece.length > maxText) {
      piece = piece.slice(0, cutPoint(piece, maxText - shownText)).trimEnd() + CUT_MARK;
      cut = true;
    }
    shownText += piece.length;
    out.push(piece.replace(/</g, '&lt;'));
    written += piece.length;
  };

  while (i < html.length && !cut) {
    const lt = html.indexOf('<', i);
    if (lt < 0 || lt + 1 >= html.length) break;
    const next = html[lt + 1];
    if (next === '!' || next === '?') {
      flushText(lt);
      // A comment ends at the first "-->" the parser could take, "<!-->" included; others at ">".
      const comment = html.startsWith('<!--', lt);
      const close = comment ? html.indexOf('-->', lt + 2) : html.indexOf('>', lt + 2);
      i = close < 0 ? html.length : close + (comment ? 3 : 1);
      text = i;
      continue;
    }
    if (next === '/' && !isLetter(html[lt + 2] ?? '')) {
      flushText(lt);
      const close = html.indexOf('>', lt + 2);
      i = close < 0 ? html.length : close + 1;
      text = i;
      continue;
    }
    if (next !== '/' && !isLetter(next)) {
      i = lt + 1;
      continue;
    }
    flushText(lt);
    const tag = readTag(html, lt);
    i = tag.end;
    text = i;
    if (tag.closing) {
      if ((openCount.get(tag.name) ?? 0) === 0) continue;
      // Closes the newest open element of that name and every one opened inside it.
      for (;;) {
        const top = open.pop();
        if (!top) break;
        openCount.set(top.name, (openCount.get(top.name) ?? 1) - 1);
        if (top.kept) {
          emit(`</${top.name}>`);
          kept -= 1;
        }
        if (top.name === tag.name) break;
      }
      continue;
    }
    if (RAW_TEXT.has(tag.name)) {
      i = rawTextEnd(html, tag.end, tag.name);
      text = i;
      continue;
    }
    if (VOID.has(tag.name)) {
      if (kept < maxDepth) emit(`<${tag.name}${tag.attributes}>`);
      continue;
    }
    const keep = kept < maxDepth;
    if (!keep) dropped = true;
    open.push({ name: tag.name, kept: keep });
    openCount.set(tag.name, (openCount.get(tag.name) ?? 0) + 1);
    if (keep) {
      emit(`<${tag.name}${tag.attributes}>`);
      kept += 1;
    }
  }
  flushText(html.length);
  for (let top = open.pop(); top; top = open.pop()) if (top.kept) out.push(`</${top.name}>`);
  return { bounded: out.join(''), dropped };
}
