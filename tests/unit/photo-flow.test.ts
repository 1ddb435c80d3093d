/*
 * Drives PhotoFlow, the state behind the photo screen, with a device and a store that the tests
 * control. A picked file is checked, decoded and cropped, then made into a level and kept in the
 * store, and flow.s shows the step reached. Decodes and makes stay pending until a test resolves
 * them, so it can look at the state in between or let an answer arrive too late. Calls are
 * therefore started without await, followed by settle, and awaited after the device has answered.
 * Pictures that end up unused must be closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PROBLEM_TEXT } from '../../src/photo/photoFile';
import { PhotoFlow, type Made, type Photo, type PhotoDevice, type PhotoLevels } from '../../src/photo/photoFlow';
import { PhotoStoreError, STORE_TEXT, type PhotoLevel } from '../../src/platform/photoStore';
import { PNG_END, pngHead } from './photoSupport';

/**
 * Built new on each call, so a recorded close belongs to one picture.
 */
const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap & { close: ReturnType<typeof vi.fn> };
/** A PNG of w x h with no picture data: its header and its end, which is all the checks read. */
const file = (w: number, h: number) => new Blob([pngHead(w, h), PNG_END], { type: 'image/png' });

/** A device whose decodes and makes resolve when the test says so. */
function fakeDevice() {
  // Entries are added in the order of the calls, so decodes[0] belongs to the first photo picked,
  // however late it is answered.
  const decodes: { resolve(p: Photo): void }[] = [];
  const makes: { resolve(m: Made): void; progress(p: number): void; difficulty: string }[] = [];
  const device: PhotoDevice & { released: number } = {
    released: 0,
    head: async (f) => new Uint8Array(await f.arrayBuffer()),
    decode: () => new Promise((resolve) => decodes.push({ resolve })),
    prepare: () => {},
    // Keeps the progress callback and the chosen difficulty beside resolve, so a test can report
    // progress by hand before it finishes the level.
    make: (_p, _c, difficulty, progress) => new Promise((resolve) => makes.push({ resolve, progress, difficulty })),
    release: () => device.released++,
    bitmap: async () => bitmap(),
  };
  return { device, decodes, makes };
}

function fakeStore(fail?: PhotoStoreError): PhotoLevels & { kept: PhotoLevel[] } {
  const kept: PhotoLevel[] = [];
  return {
    kept,
    // A copy, so the list held by the flow does not change by itself when the store does.
    list: async () => kept.slice(),
    add: async (l) => {
      // Thrown before anything is pushed, so a full storage leaves kept empty.
      if (fail) throw fail;
      kept.push({ ...l, n: kept.length + 1 });
      return kept.length;
    },
    remove: async (n) =>
      void kept.splice(
        kept.findIndex((l) => l.n === n),
        1,
      ),
    setStars: async (n, stars) => {
      const l = kept.find((k) => k.n === n)!;
      // The store keeps the best count, and the value returned is that best, not the one passed
      // in.
      l.stars = Math.max(l.stars ?? 0, stars);
      return l.stars;
    },
  };
}

const photo = (width: number, height: number) => ({ width, height, close: vi.fn() });
const made = (): Made & { ok: true } => ({
  ok: true,
  original: new Blob(['a']),
  changed: new Blob(['b']),
  rects: [{ left: 24, top: 24, right: 192, bottom: 192 }],
  pictures: { upper: bitmap(), lower: bitmap() },
});
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The flow's third argument runs the function it is handed at once, the fourth does nothing, and
 * the last returns a fixed 1000, so results do not depend on real time.
 */
function flowOf(store = fakeStore()) {
  const f = fakeDevice();
  const flow = new PhotoFlow(
    f.device,
    store,
    (fn) => fn?.(),
    () => {},
    () => 1000,
  );
  return { flow, store, ...f };
}

describe('the photo screen rules', () => {
  it('a photo goes from the list to its crop, is made with progress, kept and handed on to be played', async () => {
    const { flow, store, decodes, makes } = flowOf();
    await flow.load();
    const picked = flow.pick(file(4000, 3000));
    // The file's head is read asynchronously, so decodes[0] does not exist until this turn has
    // passed.
    await settle();
    decodes[0]!.resolve(photo(4000, 3000));
    await picked;
    expect(flow.s.step).toBe('crop');
    // The widest 5:4 crop, centred: a height of 3000 allows 3750 of the 4000 px in width, which
    // leaves 125 on each side.
    expect(flow.s.crop).toEqual({ x: 125, y: 0, w: 3750, h: 3000 });
    flow.choose('Hard');
    const making = flow.make();
    // Checked before any await: the step changes as soon as make is called, not when the device
    // starts.
    expect(flow.s.step).toBe('making');
    await settle();
    makes[0]!.progress(0.5);
    expect(flow.s.progress).toBe(0.5);
    expect(makes[0]!.difficulty).toBe('Hard');
    const m = made();
    makes[0]!.resolve(m);
    const kept = await making;
    expect(kept?.level.n).toBe(1);
    // The same pictures object is handed on, not a copy, and whoever plays the level now has them
    // to let go.
    expect(kept?.pictures).toBe(m.pictures);
    expect(store.kept).toHaveLength(1);
    expect(flow.s).toMatchObject({ step: 'list', photo: undefined, message: undefined });
    expect(flow.s.levels?.map((l) => l.n)).toEqual([1]);
  });

  it('a refused level and a full storage keep the crop, say why and keep nothing', async () => {
    // The first case fails in the device's reply, the second in the store after a good make. Both
    // must end back at the crop, with the photo ready for another try.
    for (const [store, reply, text] of [
      [fakeStore(), { ok: false, reason: 'Only 3 of the five changes…' } as Made, 'Only 3 of the five changes…'],
      [fakeStore(new PhotoStoreError('full', 'QuotaExceededError')), made(), STORE_TEXT.full],
    ] as const) {
      const { flow, decodes, makes } = flowOf(store);
      // The photo is already 5:4, so the crop plays no part in these cases.
      const picked = flow.pick(file(1600, 1280));
      await settle();
      decodes[0]!.resolve(photo(1600, 1280));
      await picked;
      const making = flow.make();
      await settle();
      makes[0]!.resolve(reply);
      expect(await making).toBeUndefined();
      expect(flow.s).toMatchObject({ step: 'crop', message: text });
      expect(store.kept).toEqual([]);
      // pictures made but not kept are let go
      if (reply.ok) expect(reply.pictures.upper.close).toHaveBeenCalled();
    }
  });

  it('a delete waits for the answer, and a finished level keeps its best stars', async () => {
    const store = fakeStore();
    // Takes the fields of a level from a made one; the pictures are left out because the store
    // does not hold them.
    const { created, original, changed, rects } = { created: 1, ...made() };
    for (let i = 0; i < 2; i++) await store.add({ created, original, changed, rects });
    const { flow } = flowOf(store);
    await flow.load();
    flow.askRemove(1);
    expect(flow.s.asking).toBe(1);
    // Answers no: the question goes away and both levels stay.
    flow.keep();
    expect(flow.s.asking).toBeUndefined();
    expect(store.kept).toHaveLength(2);
    flow.askRemove(2);
    await flow.remove(2);
    expect(flow.s.asking).toBeUndefined();
    expect(flow.s.levels?.map((l) => l.n)).toEqual([1]);
    await flow.finished(1, 3);
    // A worse finish after a better one: 2 stars after 3 must leave 3 both on the screen and in
    // the store.
    await flow.finished(1, 2);
    expect(flow.s.levels?.[0]?.stars).toBe(3);
    expect(store.kept[0]?.stars).toBe(3);
  });

  it('a bad file is refused before it is decoded', async () => {
    const { flow, decodes } = flowOf();
    await flow.pick(file(1, 1));
    // The 1 x 1 size is read from the file's head, so the refusal comes without a decode.
    expect(decodes).toHaveLength(0);
    expect(flow.s).toMatchObject({ step: 'list', message: PROBLEM_TEXT['too-small'] });
  });

  it('drops a late answer: an earlier photo still decoding, or a level made after the player stopped', async () => {
    const { flow, device, decodes, makes } = flowOf();
    const first = flow.pick(file(2000, 1600));
    await settle();
    // Picking again while the first photo is still decoding makes the first one outdated.
    const second = flow.pick(file(3000, 2400));
    await settle();
    const old = photo(2000, 1600);
    // The outdated decode answers first. Its photo has to be closed and the step has to stay at
    // opening, since the second decode is still awaited.
    decodes[0]!.resolve(old);
    await first;
    expect(old.close).toHaveBeenCalled();
    expect(flow.s.step).toBe('opening');
    decodes[1]!.resolve(photo(3000, 2400));
    await second;
    expect(flow.s.photo?.width).toBe(3000);

    const making = flow.make();
    await settle();
    // Cancel answers true because a make was running, and it releases the device at once.
    expect(flow.cancel()).toBe(true);
    expect(device.released).toBe(1);
    const late = made();
    // The make still answers after the cancel. The level must be neither kept nor returned, and
    // its pictures must be closed.
    makes[0]!.resolve(late);
    expect(await making).toBeUndefined();
    expect(late.pictures.lower.close).toHaveBeenCalled();
    // Levels are undefined because load was not called in this test and the dropped level added
    // nothing.
    expect(flow.s).toMatchObject({ step: 'list', levels: undefined });
  });
});
