// The PDF viewer page's entry: it starts the renderer's worker, which then reads its large script on its
// own thread, and only then loads the page with the renderer, whose module takes a while to read and run.
import './worker';

void import('./page');
