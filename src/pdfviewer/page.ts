import * as pdfjs from 'pdfjs-dist';
import { rendererWorker } from './worker';
import { settings } from '@/config/settings';
import { allowedFile, PDF_VIEWER_READY, postedDocument, renderScale } from './viewer';

// The PDF viewer page the document screens frame: it fetches the file named by `file` and draws every
// page on a canvas across the window. `height` is the frame's height; the page scrolls within it.

pdfjs.GlobalWorkerOptions.workerPort = rendererWorker;

const state = document.getElementById('state') as HTMLElement;
const pages = document.getElementById('pages') as HTMLElement;

function fail(text: string): void {
  state.textContent = text;
  state.style.display = '';
  document.body.dataset.state = 'error';
}

async function show(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const file = allowedFile(params.get('file'), settings.mediaUrl, location.origin);
  const height = Number(params.get('height'));
  if (Number.isFinite(height) && height > 0) document.body.style.minHeight = `${height}px`;
  if (params.get('wait') === '1') {
    await waitForDocument();
    return;
  }
  if (!file) {
    fail('无法打开该文档');
    return;
  }
  await draw({ url: file, withCredentials: false });
}

/**
 * Waiting mode: the screen that frames this page downloads the document itself and posts the bytes
 * here, so the renderer starts while the file is on its way and the file is fetched once.
 */
function waitForDocument(): Promise<void> {
  return new Promise((resolve) => {
    const onMessage = (e: MessageEvent) => {
      const file = postedDocument(e, window.parent, location.origin);
      if (!file) return;
      window.removeEventListener('message', onMessage);
      void file.arrayBuffer().then((bytes) => draw({ data: new Uint8Array(bytes) })).then(resolve);
    };
    window.addEventListener('message', onMessage);
    if (window.parent !== window) window.parent.postMessage({ type: PDF_VIEWER_READY }, location.origin);
  });
}

async function draw(source: { url: string; withCredentials: boolean } | { data: Uint8Array }): Promise<void> {
  try {
    // No script from a document ever runs: eval-based font paths are off.
    const doc = await pdfjs.getDocument({ ...source, isEvalSupported: false }).promise;
    const width = document.documentElement.clientWidth || window.innerWidth;
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: renderScale(base.width, width, window.devicePixelRatio) });
      const canvas = document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.dataset.page = String(n);
      pages.appendChild(canvas);
      await page.render({ canvas, canvasContext: canvas.getContext('2d') as CanvasRenderingContext2D, viewport }).promise;
      if (n === 1) state.style.display = 'none';
    }
    document.body.dataset.pages = String(doc.numPages);
    document.body.dataset.state = 'ready';
  } catch (e) {
    console.error('PDF加载失败:', e);
    fail('文档加载失败');
  }
}

void show();
