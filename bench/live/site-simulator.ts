// The simulator of the site benchmark's build of the app: an installer's site of relay controllers
// that have never met this phone (`?sites=<count>`, 300 unless told), with a control for the
// browser driver (`window.siteBench`). It times, on the page's clock, each device's first
// advertisement in the app's first scan (when the simulated central hears it) and the end of the
// frame that first holds the device's card; the scan is marked for the driver's trace
// (`site-scan-start`, `site-scan-end`), and while it runs an animation-frame loop asks for a frame
// at every display refresh, so that the trace's frames tile the scan. The build puts this module in
// place of src/sim/web-simulator.ts; nothing else of the app changes.
import type { ScanResult } from '../../src/platform/ble-central';
import type { SimCentral } from '../../src/sim/sim-central';
import type { SimPeripheral } from '../../src/sim/sim-peripheral';
import { createSiteFleet, SITE_DEVICES } from '../../src/sim/site-fleet';
import { startSimulator as startWebSimulator } from '../../src/sim/web-simulator';
import type { SiteBenchControl, SiteScanResult } from './site-control';

/** How long after the scan's end cards still missing are waited for before the result is given. */
const DRAW_GRACE_MS = 2000;
const CARD = '.device-card[data-mac]';
const SHOWN_PAGE = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

export function startSimulator(query: string): SimCentral {
  const asked = Number.parseInt(new URLSearchParams(query).get('sites') ?? '', 10);
  const central = startWebSimulator('?fleet=empty');
  const devices = createSiteFleet(central, asked > 0 ? asked : SITE_DEVICES);

  /** First advertisement by MAC text, in the order heard. */
  const heard = new Map<string, number>();
  const drawn = new Map<string, number>();
  /** Cards in the page not yet seen drawn. */
  const pending = new Map<string, Element>();
  let scan: { start: number; end: number | undefined } | undefined;
  let result: SiteScanResult | null = null;

  const advertisementOf = central.advertisementOf.bind(central);
  central.advertisementOf = (device: SimPeripheral): ScanResult => {
    if (scan?.end === undefined && !heard.has(device.macStr)) heard.set(device.macStr, performance.now());
    return advertisementOf(device);
  };

  const scanOf = central.scan.bind(central);
  central.scan = (timeoutMs: number) => {
    const running = scanOf(timeoutMs);
    if (scan === undefined) {
      scan = { start: performance.now(), end: undefined };
      performance.mark('site-scan-start');
      requestAnimationFrame(frame);
      void running.then(() => {
        if (scan === undefined) return;
        scan.end = performance.now();
        performance.mark('site-scan-end');
      });
    }
    return running;
  };

  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const cards = node.matches(CARD) ? [node] : node.querySelectorAll(CARD);
        for (const card of cards) {
          const mac = card.getAttribute('data-mac') ?? '';
          if (!drawn.has(mac)) pending.set(mac, card);
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });

  const settle = () => {
    if (result || !scan || scan.end === undefined) return;
    const all = drawn.size >= heard.size;
    if (!all && performance.now() < scan.end + DRAW_GRACE_MS) return;
    const first = Math.min(...heard.values());
    const latenciesMs = [...heard].map(([mac, at]) => (drawn.get(mac) ?? Number.NaN) - at);
    result = {
      devices: Object.keys(devices).length,
      heard: heard.size,
      drawn: [...heard.keys()].filter((mac) => drawn.has(mac)).length,
      latenciesMs,
      heardOverMs: Math.max(...heard.values()) - first,
      firstHeardToAllDrawnMs: Math.max(...drawn.values()) - first,
      scanStart: scan.start,
      scanEnd: scan.end,
    };
  };

  // A card counts once the frame that holds it on the shown page has been drawn: asked in that
  // frame's animation callbacks, stamped by a message that runs after the frame's rendering. A
  // card off the screen is on the grid, laid out once scrolled to: asking for its visibility
  // would make the browser compute the styles that it skips off the screen.
  function frame() {
    const shown: string[] = [];
    for (const [mac, card] of pending) {
      if (card.isConnected && card.closest(SHOWN_PAGE)) shown.push(mac);
    }
    for (const mac of shown) pending.delete(mac);
    if (shown.length > 0) {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        const at = performance.now();
        for (const mac of shown) drawn.set(mac, at);
      };
      channel.port2.postMessage(0);
    }
    settle();
    if (!result) requestAnimationFrame(frame);
  }

  const control: SiteBenchControl = { result: () => result };
  window.siteBench = control;
  return central;
}
