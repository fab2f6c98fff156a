import DOMPurify from 'dompurify';

// The one road by which server HTML (documents, ranking texts, messages, assistant answers) reaches the
// screen. Scripts, event handlers, frames and forms are removed; inline styles keep only the harmless
// declarations that documents use for their look (colours, fonts, alignment, spacing, borders,
// widths), never placing, layering or anything that loads or computes; links keep only web and mail
// addresses and open outside the app without a referrer.
const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'];
const SAFE_URL = /^(?:https?:|mailto:|tel:|#|\/(?!\/)|\.\.?\/|[^:]*$)/i;

// Properties a document may set for its own look. Everything else (position, top/left/inset, z-index,
// transform, display tricks, heights, content, behaviour...) is dropped.
const STYLE_PROPERTIES = new Set([
  'color', 'background', 'background-color', 'opacity',
  'font', 'font-family', 'font-size', 'font-weight', 'font-style', 'font-variant', 'line-height', 'letter-spacing', 'word-spacing',
  'text-align', 'text-indent', 'text-decoration', 'text-decoration-line', 'text-decoration-color', 'text-transform', 'vertical-align', 'white-space',
  'width', 'min-width', 'max-width',
  'border-collapse', 'border-spacing',
]);
const STYLE_FAMILIES = /^(?:margin|padding|border)(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?$|^border-(?:top|bottom)-(?:left|right)-radius$|^border-radius$/;
// A value may use colour functions and nothing else that computes or loads: no url(), image-set(),
// expression(), var(), no escapes, colons or comments that could hide one. Font names may be CJK.
const STYLE_VALUE = /^(?:[\p{L}\p{N}#%.,\s"'/+_-]|!important|(?:rgba?|hsla?)\([\d\s.,%/+-]*\))*$/iu;
const balancedQuotes = (v: string) => (v.split('"').length - 1) % 2 === 0 && (v.split("'").length - 1) % 2 === 0;

/** The harmless declarations of an inline style, written again; an empty text when none is left. */
export function safeStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!value || !(STYLE_PROPERTIES.has(property) || STYLE_FAMILIES.test(property))) continue;
    if (!STYLE_VALUE.test(value) || value.includes('/*') || !balancedQuotes(value)) continue;
    // A negative margin pulls the text out of its box, over the screen around it.
    if (property.startsWith('margin') && /(?:^|\s)-/.test(value)) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let hooked = false;
function ensureHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = safeStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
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
    FORBID_ATTR: ['srcset', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}
