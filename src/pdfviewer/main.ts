import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { settings } from '@/config/settings';
import { allowedFile, renderScale } from './viewer';

// The PDF viewer page the document screens frame: it fetches the file named by `file` and draws every
// page on a canvas across the window. `height` is the frame's height; the page scrolls within it.

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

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
  if (!file) {
    fail('无法打开该文档');
    return;
  }
  try {
    // No script from a document ever runs: eval-based font paths are off.
    const doc = await pdfjs.getDocument({ url: file, isEvalSupported: false, withCredentials: false }).promise;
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
