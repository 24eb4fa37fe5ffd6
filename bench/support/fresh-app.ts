// A fresh app for a benchmark run in Node: no log, Chinese texts, a recording Ui, the link's
// globals and the registry cleared, empty preferences and a memory platform around a simulated
// central (and memory files). Each harness builds its own page on top of it.
import { setLocale } from '../../src/framework/i18n';
import { setLogSink } from '../../src/framework/log';
import { MemoryNav } from '../../src/framework/memory-nav';
import { setNav } from '../../src/framework/nav';
import { RecordingUi } from '../../src/framework/recording-ui';
import { registry } from '../../src/framework/registry';
import { setUi } from '../../src/framework/ui';
import { dupFilter } from '../../src/link/dup-filter';
import { authGlobals } from '../../src/link/qiwo-ble-protocol';
import { createMemoryPlatform, MemoryFiles, MemoryPreferences } from '../../src/platform/memory';
import { setPlatform } from '../../src/platform/platform';
import { GlobalParam } from '../../src/records/global-param';
import { PreferKeys } from '../../src/records/prefer-keys';
import { SimCentral } from '../../src/sim/sim-central';

export async function freshApp() {
  setLogSink(() => {});
  setLocale('zh-CN');
  const ui = new RecordingUi();
  setUi(ui);
  setNav(new MemoryNav());
  dupFilter.reset();
  authGlobals.devResetKey = 0;
  registry.clear();
  PreferKeys.store.reset();
  const storage = new MemoryPreferences();
  await PreferKeys.init(storage);
  GlobalParam.phoneId = 0x0badcafe;
  const central = new SimCentral({ seed: 7 });
  const files = new MemoryFiles();
  setPlatform(createMemoryPlatform({ ble: central, preferences: storage, files }));
  return { ui, central, files };
}
