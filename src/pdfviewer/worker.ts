import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The renderer's worker reads a large script of its own. The viewer's entry starts it before it loads the
// renderer, so the worker reads that script on its own thread meanwhile; the renderer is then handed
// this worker instead of starting one when it is first used.
export const rendererWorker = new Worker(workerUrl, { type: 'module' });
