import type { App } from 'vue';
import ViaIcon from './ViaIcon.vue';

export { ViaIcon };
export { VIA_ICON_GLYPHS, glyphOf } from './glyphs';

/** Makes `<via-icon>` available on every screen without the screen registering it. */
export function installViaIcon(app: App): void {
  app.component('via-icon', ViaIcon);
}
