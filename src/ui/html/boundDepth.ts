/**
 * Station HTML goes to a renderer that walks its tree recursively, so a text nested a
 * thousand levels deep overflows the stack and can take the whole app down. This pass, linear
 * and free of recursion, rebuilds the text with at most `maxDepth` levels of elements: a tag
 * deeper than that is dropped and its text kept in the parent, so nothing is lost but nesting.
 *
 * The output is canonical (text with "<" escaped, tags rebuilt from their name and quoted
 * attributes; no comments, declarations, scripts or styles), so the renderer's parser sees
 * exactly the elements counted here. Which elements are void, and which close tags close
 * what, follow that parser (htmlparser2); where it would close an element early, this pass
 * merely counts one level too many.
 */

export const MAX_HTML_DEPTH = 64;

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
let last: { html: string; maxDepth: number; bounded: string } | null = null;

export function boundHtmlDepth(html: string, maxDepth = MAX_HTML_DEPTH): string {
  if (last && last.html === html && last.maxDepth === maxDepth) return last.bounded;
  const bounded = bound(html, maxDepth);
  last = { html, maxDepth, bounded };
  return bounded;
}

function bound(html: string, maxDepth: number): string {
  const out: string[] = [];
  // Every open element, also those dropped, so their close tags are matched as the parser would.
  const open: Open[] = [];
  const openCount = new Map<string, number>();
  let kept = 0;
  let text = 0;
  let i = 0;

  const flushText = (to: number) => {
    if (to > text) out.push(html.slice(text, to).replace(/</g, '&lt;'));
  };

  while (i < html.length) {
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
          out.push(`</${top.name}>`);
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
      if (kept < maxDepth) out.push(`<${tag.name}${tag.attributes}>`);
      continue;
    }
    const keep = kept < maxDepth;
    open.push({ name: tag.name, kept: keep });
    openCount.set(tag.name, (openCount.get(tag.name) ?? 0) + 1);
    if (keep) {
      out.push(`<${tag.name}${tag.attributes}>`);
      kept += 1;
    }
  }
  flushText(html.length);
  for (let top = open.pop(); top; top = open.pop()) if (top.kept) out.push(`</${top.name}>`);
  return out.join('');
}
