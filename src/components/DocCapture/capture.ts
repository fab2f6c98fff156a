import type { ViewOwner } from '@/kit';
import { LOGO_PNG_DATA_URL } from './logo';

// The view side of the document screens: turns the document area into one JPEG picture with a footer
// (logo and the user's nickname) and hands it to the page through named call-backs. The module keeps
// no state between captures and never imports page code.

export type CaptureMode = 'share' | 'save';

/** The part of the capture renderer the module uses. */
export type CaptureRenderer = (
  element: HTMLElement,
  options: { width: number; height: number; logging: boolean; useCORS: boolean },
) => Promise<{ toDataURL(type: string, quality: number): string }>;

export const FOOTER_HEIGHT = 40;
export const FOOTER_CLASS = 'doc-capture-footer';

export interface ViewCaptureOptions {
  /** Loads the renderer; started once when the module is mounted, not awaited there. */
  loadRenderer: () => Promise<CaptureRenderer>;
  doc?: Document;
  /** Where the two elements are looked up; the screen's own root, since covered screens stay mounted. */
  root?: () => ParentNode | null;
  log?: (...args: unknown[]) => void;
}

/** The footer strip: logo at the left, nickname at the right, its top on the area's bottom edge. */
export function buildFooter(doc: Document, areaWidth: number, nickname: string): HTMLElement {
  const footer = doc.createElement('div');
  footer.className = FOOTER_CLASS;
  const s = footer.style;
  s.position = 'absolute';
  s.boxSizing = 'border-box';
  s.height = `${FOOTER_HEIGHT}px`;
  s.width = `${areaWidth * 0.8}px`;
  s.bottom = `-${FOOTER_HEIGHT}px`;
  s.left = '50%';
  s.transform = 'translateX(-50%)';
  s.background = '#ffffff';
  s.display = 'flex';
  s.alignItems = 'center';
  s.justifyContent = 'space-between';
  s.padding = '0 20px';
  // Inline, so that a document's own rules for its blocks (spacing of every div) cannot move the strip.
  s.margin = '0';
  const logo = doc.createElement('img');
  logo.crossOrigin = 'anonymous';
  logo.src = LOGO_PNG_DATA_URL;
  logo.alt = '';
  logo.style.width = '30px';
  logo.style.height = '30px';
  const name = doc.createElement('span');
  // Text, never markup: the nickname is the user's own input.
  name.textContent = nickname;
  name.style.fontSize = '16px';
  name.style.color = 'rgba(0, 0, 0, 0.7)';
  footer.append(logo, name);
  return footer;
}

export interface ViewCapture {
  mounted(): void;
  share2wechat(elementId: string): Promise<void>;
  share2album(elementId: string): Promise<void>;
}

export function createViewCapture(owner: ViewOwner, options: ViewCaptureOptions): ViewCapture {
  const log = options.log ?? ((...args: unknown[]) => console.error(...args));
  let renderer: Promise<CaptureRenderer> | null = null;

  async function capture(elementId: string, mode: CaptureMode): Promise<void> {
    if (!elementId) return;
    const doc = options.doc ?? document;
    owner.callMethod('showLoading', true);
    let footer: HTMLElement | null = null;
    try {
      const root = options.root?.() ?? doc;
      const byId = (id: string) => root.querySelector<HTMLElement>(`[id="${id.replace(/["\\]/g, '')}"]`);
      const area = byId(elementId);
      if (!area) throw new Error(`no element #${elementId}`);
      const nickname = byId('userName')?.textContent ?? '';
      if (!renderer) throw new Error('capture renderer not loaded');
      const render = await renderer;
      const width = area.offsetWidth;
      const height = area.offsetHeight;
      footer = buildFooter(doc, width, nickname);
      area.appendChild(footer);
      const canvas = await render(area, { width, height: height + FOOTER_HEIGHT, logging: true, useCORS: true });
      const picture = canvas.toDataURL('image/jpeg', 1);
      owner.callMethod(mode === 'share' ? 'fnShare' : 'saveToAlbum', picture);
    } catch (e) {
      log('截图失败:', e);
    } finally {
      footer?.remove();
      owner.callMethod('hideLoading');
      owner.callMethod('close');
    }
  }

  return {
    mounted() {
      if (renderer) return;
      renderer = options.loadRenderer();
      // A failed load is reported by the capture that needs it; nothing waits on it here.
      renderer.catch(() => undefined);
    },
    share2wechat: (id) => capture(id, 'share'),
    share2album: (id) => capture(id, 'save'),
  };
}

/** The shipped renderer, fetched only when a document screen opens. */
export async function loadHtml2canvas(): Promise<CaptureRenderer> {
  const mod = await import('html2canvas');
  return mod.default as unknown as CaptureRenderer;
}
