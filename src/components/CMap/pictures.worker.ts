// The picture worker: prepares overlay pictures away from the page's main thread and hands each
// bitmap over (transferred, not copied) with the number of the ask it answers.
import { preparePicture } from './pictureWork';

export interface PictureAsk {
  id: number;
  url: string;
  north: number;
  south: number;
}

export type PictureAnswer = { id: number; width: number; height: number; image?: ImageBitmap } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PictureAsk>) => void) | null;
  postMessage(message: PictureAnswer, transfer: Transferable[]): void;
};

scope.onmessage = ({ data }) => {
  preparePicture(data.url, data.north, data.south).then(
    (p) => scope.postMessage({ id: data.id, ...p }, p.image ? [p.image] : []),
    (e: unknown) => scope.postMessage({ id: data.id, error: e instanceof Error ? e.message : String(e) }, []),
  );
};
