/*
 * Checks that OneKeySceneStore keeps a separate list per device, treats upper and lower case MAC
 * text as one key, and stores filtered copies.
 */
import { describe, expect, it } from 'vitest';
import { OneKeySceneStore } from './one-key-scene-store';

const MAC = 'c4:de:e2:11:20:02';

describe('OneKeySceneStore', () => {
  it('holds one list per device, by its MAC text in either case, replaced as a whole', () => {
    const store = new OneKeySceneStore();
    expect(store.get(MAC)).toBeUndefined();
    store.set(MAC, [{ taskId: 1, name: '回家' }]);
    store.set('c4:de:e2:11:20:03', [{ taskId: 2, name: '离家' }]);
    store.set(MAC.toUpperCase(), [{ taskId: 3, name: '睡眠' }]);
    expect(store.get(MAC)).toEqual([{ taskId: 3, name: '睡眠' }]);
    // Clearing with a MAC removes that device's list only; without an argument it would empty the
    // whole store.
    store.clear(MAC);
    expect(store.get(MAC)).toBeUndefined();
    expect(store.get('C4:DE:E2:11:20:03')).toEqual([{ taskId: 2, name: '离家' }]);
  });

  it('keeps a copy without the entries no scene list can hold', () => {
    const store = new OneKeySceneStore();
    const given = [
      { taskId: 7, name: '浇水' },
      { taskId: 256, name: 'too high' },
      { taskId: -1, name: 'negative' },
      { taskId: 1.5, name: 'fraction' },
      { taskId: 8, name: undefined as unknown as string },
    ];
    store.set(MAC, given);
    // The store builds new frozen entries, so editing the caller's object afterwards must not
    // reach the stored list.
    given[0].name = 'changed later';
    expect(store.get(MAC)).toEqual([{ taskId: 7, name: '浇水' }]);
  });
});
