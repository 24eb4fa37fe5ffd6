import { createApp, watchEffect } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/palettes/dark.system.css';
import './theme/variables.css';

import App from './App.vue';
import { createAppRouter, isHomeAddress } from './router';
import { appTitle, currentLocale } from './framework/i18n';
import { startLanguage } from './framework/language-setting';
import { afterFirstPage } from './framework/ionic/first-page';
import { IonicNav } from './framework/ionic/ionic-nav';
import { IonicUi } from './framework/ionic/ionic-ui';
import { loadNavAnimation } from './framework/ionic/nav-animation';
import { setLogSink } from './framework/log';
import { setNav } from './framework/nav';
import { setUi } from './framework/ui';
import { createAppPlatform } from './platform/app-platform';
import { DeferredBleCentral } from './platform/deferred-ble-central';
import { setPlatform } from './platform/platform';
import { platformKindOf, type ShellWindow } from './platform/platform-kind';
import type { BleCentral } from './platform/ble-central';
import { PreferKeys } from './records/prefer-keys';
import * as gatt from './records/gatt';
import type { WebBluetooth } from './platform/web/web-bluetooth';

/** The browser's Web Bluetooth central, for the app's devices. */
async function webBleCentral(): Promise<BleCentral> {
  const { WebBleCentral } = await import('./platform/web/ble-central-web');
  return new WebBleCentral({
    bluetooth: (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth,
    secureContext: window.isSecureContext,
    service: gatt.SERVICE_UUID,
    characteristic: gatt.CHARACTERISTIC_UUID,
    companies: [gatt.IDENTITY_COMPANY_ID, gatt.STATUS_COMPANY_ID],
  });
}

async function main(): Promise<void> {
  // The debug log stays silent in the app, from its first line on.
  setLogSink(() => {});
  // Native shells talk to real devices. The web build runs among simulated devices unless
  // Web Bluetooth is asked for with ?ble=web. Either way the Bluetooth code loads after the first
  // page, not before it.
  // On the web, real devices are reached through the browser's own Web Bluetooth, whose chooser
  // grants them one at a time.
  const kind = platformKindOf(window as Window & ShellWindow);
  const native = kind !== 'web';
  const webBluetooth = !native && new URLSearchParams(location.search).get('ble') === 'web';
  const ble = new DeferredBleCentral(async () => {
    if (native) return new (await import('./platform/capacitor/ble-central-capacitor')).CapacitorBleCentral();
    if (webBluetooth) return webBleCentral();
    const { startSimulator } = await import('./sim/web-simulator');
    return startSimulator(location.search);
  }, webBluetooth);
  const platform = createAppPlatform({ kind, ble, storage: localStorage, browserLocale: navigator.language });
  setPlatform(platform);

  // The language chosen in the app's settings, else the phone's. The screens' texts are keyed by
  // their Chinese: a Chinese screen shows the keys themselves, and the tables load only for
  // another language.
  const phoneLocale = await platform.device.getLocale().catch(() => navigator.language || 'en-US');
  await PreferKeys.init(platform.preferences);
  await startLanguage(phoneLocale);

  // A change of language in the settings retitles the page at once.
  watchEffect(() => {
    document.title = appTitle();
    document.documentElement.lang = currentLocale();
  });

  // The other pages' routes, and the slide between pages, follow the first page; a push to one
  // of them waits for them.
  const { router, loadPageRoutes } = createAppRouter(() => loadNavAnimation());
  const ui = new IonicUi(() => router.currentRoute.value.fullPath);
  const nav = new IonicNav(router, loadPageRoutes);
  setUi(ui);
  setNav(nav);

  // Ionic's configuration, which the slide is set in, is made here.
  const app = createApp(App, { ui, nav }).use(IonicVue, { mode: 'md' });
  // A start at one of the other pages (a reload there) needs them before the router's first
  // navigation.
  if (!isHomeAddress(location.hash)) await loadPageRoutes().catch(() => undefined);
  afterFirstPage(() => void loadPageRoutes().catch(() => undefined));
  app.use(router);
  await router.isReady();
  app.mount('#app');
}

void main();
