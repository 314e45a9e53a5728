import { Injectable, inject } from '@angular/core';
import { text } from '../data/documents';
import { urlUseOf } from '../app/core/url-policy';
import { WebLinks } from './web-links';
import { addressParts } from './address-text';

/** The class of every element that shows a document's markup; the page's link handler looks for it. */
export const MARKUP_CLASS = 'rich';

const LINK_USES = ['web', 'contact'] as const;
const LINKS = 'a[href], area[href]';

/** An e-mail or web address in running text. */
const ADDRESS = /[^\s@]+@[^\s@]+\.[^\s@]+|\bhttps?:\/\/\S+|\bwww\.\S+/;
const ADDRESSES = new RegExp(ADDRESS.source, 'g');

/**
 * Lets every address in the text wrap only after its "@", ".", "/" and "-": a break opportunity after each,
 * so that a narrow line never cuts inside a name. True when it added any.
 */
function breakAddresses(root: DocumentFragment): boolean {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const found: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (ADDRESS.test(node.textContent ?? '')) found.push(node as Text);
  for (const node of found) {
    const source = node.textContent ?? '';
    const pieces: Node[] = [];
    let at = 0;
    for (const match of source.matchAll(ADDRESSES)) {
      pieces.push(document.createTextNode(source.slice(at, match.index)));
      for (const part of addressParts(match[0]))
        pieces.push(document.createTextNode(part), document.createElement('wbr'));
      at = match.index + match[0].length;
    }
    pieces.push(document.createTextNode(source.slice(at)));
    node.replaceWith(...pieces);
  }
  return found.length > 0;
}

/** Cleaned markup by source text: change detection asks again for the same text. */
const cleaned = new Map<string, string>();
const CLEANED_KEPT = 500;

/**
 * A document field as markup to bind with `[innerHTML]`: a link whose address is neither a web page
 * (http, https) nor a contact (mailto, tel) loses its address, so that no scheme Angular's sanitiser lets
 * through (data:, file:, intent:, a relative path) can open anything. Angular's sanitiser still runs. Such
 * a link becomes its plain text, so that nothing on the screen looks tappable and does nothing; an area of
 * an image map has no text and just loses its address.
 */
export function markup(value: unknown): string {
  const source = text(value);
  if (!source.includes('<') && !ADDRESS.test(source)) return source;
  const known = cleaned.get(source);
  if (known !== undefined) return known;
  // A template's content is inert: nothing in it loads or runs while it is parsed.
  const holder = document.createElement('template');
  holder.innerHTML = source;
  let changed = false;
  for (const link of holder.content.querySelectorAll(LINKS)) {
    if (urlUseOf(link.getAttribute('href'), LINK_USES)) continue;
    if (link instanceof HTMLAnchorElement) link.replaceWith(...link.childNodes);
    else link.removeAttribute('href');
    changed = true;
  }
  if (breakAddresses(holder.content)) changed = true;
  const result = changed ? holder.innerHTML : source;
  if (cleaned.size >= CLEANED_KEPT) cleaned.clear();
  cleaned.set(source, result);
  return result;
}

/**
 * The one handler of links inside markup, for the whole page: a web link opens in the phone's browser, a
 * contact goes to the system (dialler, mail app) as a link does, and nothing else acts. The app's own page
 * never navigates away: in a phone's web view there would be no way back.
 */
@Injectable({ providedIn: 'root' })
export class MarkupLinks {
  private readonly links = inject(WebLinks);

  handle(event: Event): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('a, area');
    if (!link?.closest(`.${MARKUP_CLASS}`)) return;
    const address = link.getAttribute('href');
    const use = urlUseOf(address, LINK_USES);
    if (use === 'contact') return;
    event.preventDefault();
    if (use === 'web' && address) this.links.openUrlInBrowser(address);
  }
}
