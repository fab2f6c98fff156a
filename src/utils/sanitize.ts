import DOMPurify from 'dompurify';

// The one road by which server HTML (documents, ranking texts, messages, assistant answers) reaches the
// screen. Scripts, event handlers, frames, forms and styles that could overlay the app are removed;
// links keep only web and mail addresses and open outside the app without a referrer.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'];
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.\.?\/|[^:]*$)/i;

let hooked = false;
function ensureHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (href && !SAFE_URL.test(href.trim())) node.removeAttribute('href');
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src') ?? '';
      // Pictures: web addresses and inline raster data only (no SVG data, which can carry script).
      if (src && !/^(?:https?:|data:image\/(?:png|jpe?g|gif|webp);base64,|[^:]*$)/i.test(src.trim())) node.removeAttribute('src');
    }
  });
}

/** Server HTML made safe to place in the page. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  ensureHooks();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR: ['style', 'srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}
