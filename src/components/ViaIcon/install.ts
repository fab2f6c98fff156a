import { defineAsyncComponent, type App } from 'vue';

/**
 * Makes `<via-icon>` available on every screen without the screen registering it. Its code loads with
 * the first icon drawn, not with the app: the sign-in screen, whose fields show icons at once, registers
 * the component itself.
 */
export function installViaIcon(app: App): void {
  app.component('via-icon', defineAsyncComponent(() => import('./ViaIcon.vue')));
}
