// The media calls that ask the user something (pick pictures, share), loaded at the first one: the file
// chooser and the share sheet need the tap's activation, which lasts seconds, so the load in between
// keeps them working; most screens never call either, so their code stays out of the start-up files.
import type { ChosenImage } from './media';
import { baseName, saveFile } from './media';
import { record } from './record';

export function chooseImage(opts: { count?: number; accept?: string } = {}): Promise<{ tempFilePaths: string[]; tempFiles: ChosenImage[] }> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept ?? 'image/png,image/jpeg,image/gif,image/webp';
    input.multiple = (opts.count ?? 1) > 1;
    input.style.display = 'none';
    input.setAttribute('data-kit-choose-image', '');
    document.body.appendChild(input);
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, opts.count ?? 1);
      input.remove();
      if (!files.length) {
        reject({ errMsg: 'chooseImage:fail cancel' });
        return;
      }
      const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), file, size: file.size, type: file.type }));
      resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles });
    });
    input.addEventListener('cancel', () => {
      input.remove();
      reject({ errMsg: 'chooseImage:fail cancel' });
    });
    input.click();
  });
}

export async function shareToChat(opts: { title?: string; text?: string; file?: Blob; fileName?: string; url?: string }): Promise<void> {
  record('shares', { title: opts.title, fileName: opts.fileName ? baseName(opts.fileName) : undefined, url: opts.url });
  const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
  const files = opts.file ? [new File([opts.file], baseName(opts.fileName ?? 'share.png'), { type: opts.file.type })] : undefined;
  const data: ShareData = { title: opts.title, text: opts.text, url: opts.url, ...(files ? { files } : {}) };
  if (nav.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return;
    } catch (e) {
      if ((e as DOMException)?.name === 'AbortError') return;
    }
  }
  if (opts.file) saveFile(opts.file, opts.fileName ?? 'share.png');
}

