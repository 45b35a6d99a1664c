// Server HTML (notice bodies) is shown only after sanitising: no scripts, no event
// attributes, and links only to http(s) and tel addresses.
import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties, type MouseEvent } from 'react';

const SAFE_LINK = /^(?:https?:|tel:)/i;
const SAFE_SRC = /^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);)/i;

let hooked = false;
function purifier() {
  if (!hooked) {
    hooked = true;
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href') ?? '';
        if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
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
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['srcdoc'],
    ALLOW_DATA_ATTR: false,
  });
}

/** Opens a link of a sanitised body; anything but http(s) and tel stays shut. */
export function openSafeLink(href: string | null | undefined): boolean {
  if (!href || !SAFE_LINK.test(href.trim())) return false;
  try {
    window.open(href.trim(), '_system');
  } catch {
    return false;
  }
  return true;
}

/** A body of server HTML laid out as a column of blocks. */
export function HtmlView({ html, style }: { html: string | null | undefined; style?: CSSProperties }) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const a = (e.target as Element).closest?.('a');
    if (!a) return;
    e.preventDefault();
    // A link that opens takes the tap; one the sanitiser emptied leaves it to the card.
    if (openSafeLink(a.getAttribute('href'))) e.stopPropagation();
  };
  return <div className="html-view" style={{ display: 'flex', flexDirection: 'column', wordBreak: 'break-word', ...style }} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
