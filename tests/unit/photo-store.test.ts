/*
 * Tests the storage of photo levels against an in-memory IndexedDB, first the store alone and then
 * a flow that shows its list. Each test makes its own factory, so no levels or numbers carry over
 * from one to the next. Two stores on one factory play the part of a reloaded page or a second
 * tab. Failures are brought about by making IndexedDB calls throw, and are checked by the trouble
 * named in the error.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { describe, expect, it, vi, afterEach } from 'vitest';
import { PhotoStore, PhotoStoreError } from '../../src/platform/photoStore';
import { PhotoFlow, type PhotoDevice } from '../../src/photo/photoFlow';

const rects = [{ left: 24, top: 24, right: 192, bottom: 192 }];
/**
 * The tag and the picture's index form the blob's text, so reading "c-1" back proves both which
 * level and which of its pictures was returned.
 */
const level = (tag: string) => ({
  created: 1,
  original: new Blob([`${tag}-0`], { type: 'image/webp' }),
  changed: new Blob([`${tag}-1`], { type: 'image/webp' }),
  rects,
});

// One test replaces put on the shared prototype. If it failed before its own restore, the later
// tests would inherit the broken put.
afterEach(() => vi.restoreAllMocks());

describe('the photo level store', () => {
  it('keeps levels with their pictures and never gives a number twice', async () => {
    const factory = new IDBFactory();
    const store = new PhotoStore(factory);
    expect(await store.add(level('a'))).toBe(1);
    expect(await store.add(level('b'))).toBe(2);
    await store.remove(2);
    // Number 2 is free again but is not reused, so the next number cannot be worked out from the
    // highest one still kept.
    expect(await store.add(level('c'))).toBe(3);
    // a fresh page reads what the last one kept
    const later = new PhotoStore(factory);
    const kept = await later.list();
    expect(kept.map((l) => l.n)).toEqual([1, 3]);
    expect(kept[1]!.rects).toEqual(rects);
    expect(await kept[1]!.changed.text()).toBe('c-1');
  });

  it('keeps nothing of a level the storage has no room for, and says so', async () => {
    const store = new PhotoStore(new IDBFactory());
    await store.add(level('a'));
    // the level's record is written, then the counter finds the disk full
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The rejection is turned into a value. If the add succeeded, its number would land here and
    // fail the class check.
    const err = await store.add(level('b')).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PhotoStoreError);
    expect((err as PhotoStoreError).trouble).toBe('full');
    put.mockRestore();
    expect((await store.list()).map((l) => l.n)).toEqual([1]);
    // The failed add used up no number either, so this level gets 2 and not 3.
    expect(await store.add(level('c'))).toBe(2);
  });

  it('tells a browser without storage from other trouble', async () => {
    const none = await new PhotoStore(undefined).list().catch((e: unknown) => e);
    expect((none as PhotoStoreError).trouble).toBe('refused');
    const blocked = new IDBFactory();
    vi.spyOn(blocked, 'open').mockImplementation(() => {
      throw new DOMException('no', 'SecurityError');
    });
    const err = await new PhotoStore(blocked).add(level('a')).catch((e: unknown) => e);
    expect((err as PhotoStoreError).trouble).toBe('refused');
  });
});

describe('photo levels in two tabs', () => {
  it('a tab’s list follows the levels another tab keeps and deletes, until it is left', async () => {
    const factory = new IDBFactory();
    // A random channel name keeps messages from other stores out of this test.
    const channel = `photo-levels-test-${Math.random()}`;
    const [mine, other] = [new PhotoStore(factory, channel), new PhotoStore(factory, channel)];
    const device = { release: () => {} } as unknown as PhotoDevice;
    const flow = new PhotoFlow(
      device,
      mine,
      (fn) => fn?.(),
      () => {},
      Date.now,
    );
    await flow.load();
    expect(flow.s.levels).toEqual([]);
    const listed = () => flow.s.levels?.map((l) => l.n);
    const until = async (want: number[]) => {
      // Looks again every 5 ms, up to 100 times, because the news from the other store arrives
      // later. The check after the loop reports the last list seen if it never matched.
      for (let i = 0; i < 100 && JSON.stringify(listed()) !== JSON.stringify(want); i++)
        await new Promise((r) => setTimeout(r, 5));
      expect(listed()).toEqual(want);
    };
    await other.add(level('a'));
    await other.add(level('b'));
    await until([1, 2]);
    await other.remove(1);
    await until([2]);
    flow.dispose();
    await other.add(level('c'));
    // Nothing signals that an update was ignored, so the test gives one time to arrive before
    // checking that the list stayed the same.
    await new Promise((r) => setTimeout(r, 50));
    expect(listed()).toEqual([2]);
  });
});
