/*
 * Checks what the app keeps in its preferences and how the phone's identity is derived from them.
 * PhoneStorage plays the phone's lasting storage, while PreferKeys holds one static store with a
 * cache. Tests seed or inspect the storage's map directly and go through PreferKeys for the rest,
 * so both the key texts and the values are pinned. A new run is a reset of the store followed by
 * init on the same storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferencesBackend, PrefValue } from '../platform/ports';
import { DevConfigData } from './dev-config-data';
import { GlobalParam, fnv1a32 } from './global-param';
import { NameType } from './name-type';
import { PreferKeys } from './prefer-keys';

/** A backend over a Map that outlives "runs" of the app, like the phone's storage. */
class PhoneStorage implements PreferencesBackend {
  readonly data = new Map<string, PrefValue>();
  failLoad = false;
  async loadAll() {
    if (this.failLoad) throw new Error('storage unavailable');
    // A copy, so later changes reach this map through set and remove alone.
    return new Map(this.data);
  }
  /**
   * The body has no await, so the map is updated before the caller goes on; tests can therefore
   * inspect it right after a save.
   */
  async set(key: string, value: PrefValue) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

const MAC = 'a4:c1:38:00:12:ef';

/** A new run of the app on the same phone. */
async function restart(storage: PhoneStorage): Promise<void> {
  // Needed before init, which otherwise returns the earlier opening's promise and keeps the old
  // cache, so nothing would be read back from storage.
  PreferKeys.store.reset();
  await PreferKeys.init(storage);
}

beforeEach(() => PreferKeys.store.reset());

describe('PreferKeys before the store is open', () => {
  it('reads give the defaults and writes are skipped', async () => {
    const storage = new PhoneStorage();
    storage.data.set(`DevVersion${MAC}`, 'V2.0.0 2024-1-1');
    expect(PreferKeys.getDevVersion(MAC)).toBe('V0.1.0 2022-2-3');
    expect(PreferKeys.isAgreeApp()).toBe(false);
    expect(PreferKeys.getSwitchConfigData(MAC)).toEqual(new DevConfigData());
    // A write before opening is dropped, not queued: after init the key is still absent.
    PreferKeys.setAgreeApp(true);
    await PreferKeys.init(storage);
    expect(storage.data.has('HaveAgreeApp')).toBe(false);
    expect(PreferKeys.getDevVersion(MAC)).toBe('V2.0.0 2024-1-1');
  });

  it('stays closed on defaults, writing nothing, when the storage cannot be read', async () => {
    const storage = new PhoneStorage();
    storage.data.set('HaveAgreeApp', true);
    storage.failLoad = true;
    // A failed load does not reject; init resolves with the store still closed. The false read
    // below is therefore the default, while the stored true stays untouched.
    await PreferKeys.init(storage);
    PreferKeys.setAgreeApp(false);
    expect(PreferKeys.isAgreeApp()).toBe(false);
    expect(storage.data.get('HaveAgreeApp')).toBe(true);
  });
});

describe('PreferKeys values', () => {
  it('gives 2 values per PWM output, 0 where nothing is stored', async () => {
    const storage = new PhoneStorage();
    await PreferKeys.init(storage);
    expect(PreferKeys.getPwmData(MAC, 2)).toEqual([0, 0, 0, 0]);
    PreferKeys.savePwmData(MAC, [500, 1]);
    // Two outputs mean keys 0 to 3. Saving two values fills 0 and 1, and the other two read as 0.
    expect(PreferKeys.getPwmData(MAC, 2)).toEqual([500, 1, 0, 0]);
    expect(storage.data.get(`SwitchPwmState${MAC}1`)).toBe(1);
  });

  it('creates "DevAppId" once and keeps it across restarts', async () => {
    const storage = new PhoneStorage();
    await restart(storage);
    const id = PreferKeys.getDevId();
    // The upper bound is exclusive because randomPhoneId draws again on 0xffffffff, and getDevId
    // would replace a stored id that large.
    expect(Number.isInteger(id) && id >= 0 && id < 0xffffffff).toBe(true);
    expect(PreferKeys.getDevId()).toBe(id);
    await restart(storage);
    expect(PreferKeys.getDevId()).toBe(id);
    expect([...storage.data.keys()]).toEqual(['DevAppId']);
  });

  it('keeps the agreement across restarts', async () => {
    const storage = new PhoneStorage();
    await restart(storage);
    PreferKeys.setAgreeApp(true);
    await restart(storage);
    expect(PreferKeys.isAgreeApp()).toBe(true);
  });

  // Unparsable text and a JSON array both give plain defaults. Within an object, a field of the
  // wrong type keeps its default without spoiling the others: "six" and 1 are passed over while
  // pwmSize 3 is taken.
  it.each([
    // what is stored under the key, what readers get
    ['not json', new DevConfigData()],
    ['{"switchOutPutSize":"six","pwmSize":3,"isAutoSave":1}', Object.assign(new DevConfigData(), { pwmSize: 3 })],
    [
      '{"switchOutPutSize":16,"isAutoSave":true}',
      Object.assign(new DevConfigData(), { switchOutPutSize: 16, isAutoSave: true }),
    ],
    ['[1,2]', new DevConfigData()],
  ])('reads a stored configuration %s leniently and leaves it stored', async (stored, expected) => {
    const storage = new PhoneStorage();
    storage.data.set(`SwitchConfigData${MAC}`, stored);
    await PreferKeys.init(storage);
    expect(PreferKeys.getSwitchConfigData(MAC)).toEqual(expected);
    // Reading must not write a repaired version back.
    expect(storage.data.get(`SwitchConfigData${MAC}`)).toBe(stored);
  });

  it('keeps values of one type apart from readers of another', async () => {
    const storage = new PhoneStorage();
    storage.data.set(`SwitchTimeOffset${MAC}`, 'oops');
    storage.data.set('HaveAgreeApp', 'true');
    await PreferKeys.init(storage);
    // Types are not converted: the text 'oops' is no integer, and the text 'true' is no boolean.
    expect(PreferKeys.getSwitchTimeOffset(MAC)).toBe(0);
    expect(PreferKeys.isAgreeApp()).toBe(false);
  });

  it('writes names, light configuration and rule counters under their keys', async () => {
    const storage = new PhoneStorage();
    await PreferKeys.init(storage);
    PreferKeys.saveNameByType(MAC, NameType.OutSwitch, 3, '水泵');
    PreferKeys.saveSwitchAutoDefaultName(MAC, 4, true);
    // The key ends in the index, a dash and the type's number: 3-1 is index 3 of OutSwitch.
    // Renumbering NameType would cut stored names off from their readers.
    expect(storage.data.get(`DevName${MAC}3-1`)).toBe('水泵');
    // The flag is part of the key, spelling included, so rules and scenes count separately; the
    // scene counter below still reads its default 1.
    expect(storage.data.get(`SwitchAutoDefalutNametrue${MAC}`)).toBe(4);
    expect(PreferKeys.getSwitchAutoDefaultName(MAC, false)).toBe(1);
    expect(PreferKeys.getLightConfigData(MAC).toJson()).toEqual({ type: 0, counteridx: 7, offset: 100 });
  });
});

describe('GlobalParam', () => {
  // The empty text returns the starting value, as the loop does not run. All three results exceed
  // 2^31, so they also require the hash to be unsigned.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('hashes %j to the FNV-1a value %d', (text, hash) => {
    expect(fnv1a32(text)).toBe(hash);
  });

  it('takes the hash of the platform id, else keeps the stored id', async () => {
    const storage = new PhoneStorage();
    await PreferKeys.init(storage);
    await GlobalParam.init({
      getId: async () => 'RQ3A.211001.001',
      getName: async () => 'Pixel 7',
      getLocale: async () => 'en',
    });
    expect(GlobalParam.phoneId).toBe(fnv1a32('RQ3A.211001.001'));
    expect(GlobalParam.phoneName).toBe('Pixel 7');
    // phoneId still holds the hash from the first init, so the last check passes only if init goes
    // back to the stored id. That id exists because init calls getDevId before asking the
    // platform.
    await GlobalParam.init({
      getId: () => Promise.reject(new Error('no id')),
      getName: async () => '',
      getLocale: async () => 'en',
    });
    expect(GlobalParam.phoneId).toBe(storage.data.get('DevAppId'));
  });
});
