/*
 * Registers the store, the icon component and the flex-fill directive on one app, then puts the
 * shared helpers on its global properties. The assignments and the type declaration are two
 * separate lists, so a name added to one needs adding to the other.
 */
import type { App } from 'vue';
import type { Store } from 'vuex';
import { store, type RootState } from '@/store';
import { personChangePwd } from '@/api/user';
import { router, currentRouteState } from '@/router';
import { platformDialog, platformToast } from '@/utils/platform/feedback';
import { installViaIcon } from '@/components/ViaIcon/install';
import { flexFill } from '@/directives/flexFill';

/** Coordinate system asked of every device-location request; the demo data is WGS-84. */
export const mobilePhoneType = 'wgs84';

/** Installs what every screen reaches as `this.$...`. */
export function installGlobals(app: App): void {
  app.use(store);
  installViaIcon(app);
  app.directive('flex-fill', flexFill);
  const g = app.config.globalProperties;
  g.$toast = platformToast;
  g.$dialog = platformDialog;
  g.$req = { personChangePwd };
  g.$Router = router;
  g.$Route = currentRouteState;
  g.$mobilePhoneType = mobilePhoneType;
}

/**
 * Merges into Vue's own component interface: it types these names on `this` and in templates but
 * sets nothing at run time.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store<RootState>;
    $req: { personChangePwd: typeof personChangePwd };
    $toast: typeof platformToast;
    $dialog: typeof platformDialog;
    $Router: typeof router;
    $Route: typeof currentRouteState;
    $mobilePhoneType: string;
  }
}
