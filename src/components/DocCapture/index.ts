export { default as DocumentScreen, type DocKind } from './DocumentScreen.vue';
export { createViewCapture, buildFooter, loadHtml2canvas, FOOTER_HEIGHT, type ViewCapture, type CaptureRenderer } from './capture';
export { backRoute, canShare, headerTitle, restyleAuthor, documentContent, pictureBlob, shareFileName } from './document';
