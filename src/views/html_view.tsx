// Server HTML (notice bodies) is shown only after sanitising: no scripts, no event
// attributes, no styles or classes (nothing in a body can be positioned over the app), and
// links only to http(s), tel and mailto addresses. A link of any other scheme
// loses its href; its text address is kept aside (data-blocked-href, never followed) so that a
// tap on it can be told apart and answered.
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import './html_view.css';

const SAFE_LINK = /^(?:https?:|tel:|mailto:)/i;
const BLOCKED = 'data-blocked-href';
const SAFE_SRC = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i;

let hooked = false;
function purifier() {
  if (!hooked) {
    hooked = true;
    // The sanitiser drops some unsafe addresses itself: note each link's address before it runs.
    const written = new WeakMap<Element, string>();
    DOMPurify.addHook('beforeSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) written.set(node, node.getAttribute('href') ?? '');
    });
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = written.get(node);
        if (href !== undefined && !SAFE_LINK.test(href.trim())) {
          node.removeAttribute('href');
          node.setAttribute(BLOCKED, href);
        }
        node.removeAttribute('target');
      }
      for (const attr of ['src', 'srcset', 'poster', 'background', 'action', 'formaction', 'xlink:href']) {
        if (!node.hasAttribute(attr)) continue;
        if (attr === 'src' && SAFE_SRC.test((node.getAttribute('src') ?? '').trim())) continue;
        node.removeAttribute(attr);
      }
    });
  }
  return DOMPurify;
}

export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return purifier().sanitize(html, {
    // A dialog is laid out absolutely by the browser itself.
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math', 'dialog'],
    // Looks and places come from the app's style sheets only: a body cannot borrow the app's
    // classes or ids, or place itself.
    FORBID_ATTR: ['srcdoc', 'style', 'class', 'id', 'popover'],
    ALLOW_DATA_ATTR: false,
  });
}

/** Whether a link address may be opened: http(s), tel and mailto only. */
export function isSafeLink(href: string | null | undefined): boolean {
  return !!href && SAFE_LINK.test(href.trim());
}

/** Opens a link of a sanitised body; anything but http(s), tel and mailto stays shut. */
export function openSafeLink(href: string | null | undefined): boolean {
  if (!href || !SAFE_LINK.test(href.trim())) return false;
  try {
    window.open(href.trim(), '_system');
  } catch {
    return false;
  }
  return true;
}

export interface HtmlViewProps {
  html: string | null | undefined;
  style?: CSSProperties;
  /**
   * Takes every tapped link instead of the default (open a safe one, leave the rest to the
   * parent): `href` is the address as written in the body, `safe` whether it may open.
   */
  onLinkTap?: (href: string, safe: boolean) => void;
}

/** A body of server HTML laid out as a column of blocks. */
export function HtmlView({ html, style, onLinkTap }: HtmlViewProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest?.('a');
    if (!a) return;
    e.preventDefault();
    if (onLinkTap) {
      e.stopPropagation();
      const href = a.getAttribute('href') ?? a.getAttribute(BLOCKED) ?? '';
      onLinkTap(href, a.hasAttribute('href') && isSafeLink(href));
      return;
    }
    // A link that opens takes the tap; one the sanitiser emptied leaves it to the card.
    if (openSafeLink(a.getAttribute('href'))) e.stopPropagation();
  };
  return <div className="html-view" style={{ display: 'flex', flexDirection: 'column', wordBreak: 'break-word', ...style }} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
