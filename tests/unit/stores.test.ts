/*
 * Exercises the stored documents over a slot held in memory. A write can be read back at once but
 * reaches the slot as JSON text later, so the tests flush or save before they look there. Opening
 * documents again on the same slot plays a restart, and a second slot made with tab() plays
 * another browser tab. On that base the groups check how changes of two tabs are merged, what a
 * refused write leaves behind, and how odd values and coin totals are read. The last two groups
 * add a shared lock and a journal, which settle the order of saves when a tab's own copy lags.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TOTAL_COINS } from '../../src/global';
import { ClaComman } from '../../src/model/clsComman';
import { recordProgress } from '../../src/model/puzzleRules';
import { hasStars, isCellUnlocked, storedLevel, storedStars } from '../../src/model/levelLocks';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform } from '../../src/platform/fake';
import { inTabLock, MemorySlot, openDocs, type Journal, type JournalState } from '../../src/platform/stores';
import { resetGame } from '../../src/toolkit/gameReset';
import type { Slot } from '../../src/platform/jsonstore';

/** Lets the save at the end of a task, and other tabs' storage events, run. */
const flush = async () => {
  // Each turn waits for one zero-delay timer, after which queued promise callbacks have run. Three
  // turns leave room for work that queues more work. This needs the real clock.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * A document that was never saved reads as an empty object, so comparisons fail with a readable
 * difference instead of a parse error.
 */
const stored = (slot: MemorySlot, name: string) =>
  JSON.parse(slot.get(`quillow.${name}`) ?? '{}') as Record<string, unknown>;

describe('stored documents', () => {
  it('saves each store as one JSON document at the end of the task, and reads it back after a restart', async () => {
    const slot = new MemorySlot();
    const s = openDocs(slot, () => {}).storage('session');
    s.write('KEY_Level', 3);
    s.write('KEY_Star_0', 2);
    // Read before the flush: the value comes from memory, as nothing has to be in the slot yet.
    expect(s.readInt('KEY_Level')).toBe(3);
    await flush();
    expect(stored(slot, 'session')).toEqual({ KEY_Level: 3, KEY_Star_0: 2 });
    // The new documents share no memory with the first ones, so what they read must have come from
    // the slot.
    const again = openDocs(slot, () => {}).storage('session');
    expect(again.readInt('KEY_Level')).toBe(3);
    expect(again.has('KEY_Star_0')).toBe(true);
    expect(again.has('KEY_Star_1')).toBe(false);
  });

  it('keeps unreadable text aside and starts from defaults', () => {
    const slot = new MemorySlot();
    // The closing brace is missing, so this does not parse. The prefs document beside it is good
    // and must not be reset along with it.
    slot.set('quillow.session', '{"KEY_Level": 4');
    slot.set('quillow.prefs', JSON.stringify({ total_coins: 50 }));
    const lines: string[] = [];
    const docs = openDocs(slot, (l) => lines.push(l));
    expect(docs.storage('session').readInt('KEY_Level')).toBeUndefined();
    expect(slot.get('quillow.session.backup')).toBe('{"KEY_Level": 4');
    expect(docs.prefs().getInt(TOTAL_COINS)).toBe(50);
    expect(lines).toHaveLength(1);
  });

  it('reads a value of the wrong type as absent, says so once and leaves it stored', async () => {
    const slot = new MemorySlot();
    slot.set('quillow.session', JSON.stringify({ KEY_Level: 'five', KEY_Star_0: 3, KEY_Music: 'yes' }));
    const lines: string[] = [];
    const s = openDocs(slot, (l) => lines.push(l)).storage('session');
    // Each wrong value is read three times, yet the list below holds one line for each key, not
    // three.
    for (let i = 0; i < 3; i++) {
      expect(s.readInt('KEY_Level')).toBeUndefined();
      expect(s.readBool('KEY_Music')).toBeUndefined();
    }
    expect(s.readInt('KEY_Star_0')).toBe(3);
    expect(lines).toEqual([expect.stringContaining('KEY_Level'), expect.stringContaining('KEY_Music')]);
    // Saving another key writes the whole document again, and the two values that could not be
    // read must survive that.
    s.write('KEY_Star_1', 1);
    await flush();
    expect(stored(slot, 'session')).toEqual({ KEY_Level: 'five', KEY_Star_0: 3, KEY_Music: 'yes', KEY_Star_1: 1 });
  });

  it('goes on from memory when the slot throws on read and write, and tells once', async () => {
    const lines: string[] = [];
    // Fails on both reading and writing, so the documents can neither load nor save and have to
    // live in memory.
    const refusing: Slot = {
      get() {
        throw new Error('SecurityError');
      },
      set() {
        throw new Error('QuotaExceededError');
      },
    };
    const docs = openDocs(refusing, (l) => lines.push(l));
    let told = 0;
    docs.vault.onRefused(() => told++);
    const s = docs.storage('session');
    s.write('KEY_Level', 1);
    await flush();
    // Leads to a second refused save. The value must still be kept, but neither the listener nor
    // the log hears of the same trouble twice.
    s.write('KEY_Level', 2);
    await flush();
    expect(s.readInt('KEY_Level')).toBe(2);
    expect(told).toBe(1);
    expect(lines.some((l) => l.includes('cannot read'))).toBe(true);
    expect(lines.filter((l) => l.includes('cannot save'))).toHaveLength(1);
  });
});

describe('two tabs on one storage', () => {
  it('adds the coins of both and keeps the keys of both', async () => {
    const slotA = new MemorySlot();
    slotA.set('quillow.prefs', JSON.stringify({ total_coins: 10, DailySpin: '01-01-2026' }));
    const slotB = slotA.tab();
    const a = openDocs(slotA, () => {});
    const b = openDocs(slotB, () => {});
    const [sa, sb, pa, pb] = [a.storage('session'), b.storage('session'), a.prefs(), b.prefs()];
    // both tabs act before either hears of the other
    sa.write('KEY_Star_0', 3);
    sa.write('KEY_Star_1', 2);
    sa.write('KEY_Level', 2);
    // Additions must be merged as differences: 10 + 50 + 10 is 70. If each tab saved its own
    // total, 60 or 20 would be left, depending on who came last.
    pa.addInt(TOTAL_COINS, 50);
    sb.write('KEY_Star_0', 1);
    pb.addInt(TOTAL_COINS, 10);
    pb.setString('lastSpinTime', '01-01-2026 10:00:00');
    await flush();
    expect(stored(slotA, 'prefs')).toEqual({
      total_coins: 70,
      DailySpin: '01-01-2026',
      lastSpinTime: '01-01-2026 10:00:00',
    });
    // KEY_Star_0 is left out on purpose: both tabs wrote it, and this test does not settle whose
    // value stays.
    expect(stored(slotA, 'session')).toMatchObject({ KEY_Star_1: 2, KEY_Level: 2 });
    const c = openDocs(slotA.tab(), () => {});
    expect(c.prefs().getInt(TOTAL_COINS)).toBe(70);
    expect(c.storage('session').has('KEY_Star_1')).toBe(true);
  });

  it('never lowers the level another tab reached before this one heard of it', async () => {
    const slotA = new MemorySlot();
    const slotB = slotA.tab();
    const a = openDocs(slotA, () => {}).storage('session');
    const b = openDocs(slotB, () => {}).storage('session');
    a.write('KEY_Level', 1);
    await flush();
    slotB.set('quillow.session', JSON.stringify({ KEY_Level: 5 })); // saved by B, not yet heard by A
    // A still knows level 1 while the slot already holds 5. The 3 stars of level 2 go to
    // KEY_Star_1, counted from 0, and the stored 5 must stay.
    recordProgress(a, 2, 3, false);
    await flush();
    expect(stored(slotA, 'session')).toEqual({ KEY_Level: 5, KEY_Star_1: 3 });
    expect(b.readInt('KEY_Level')).toBe(5);
    // raise keeps the larger value. 6 is above 5, so this one goes through and reaches the other
    // tab too.
    b.raise('KEY_Level', 6);
    await flush();
    expect([stored(slotA, 'session')['KEY_Level'], a.readInt('KEY_Level')]).toEqual([6, 6]);
  });

  it('refreshes a tab when another one saves, with its own unsaved changes still on top', async () => {
    const slotA = new MemorySlot();
    const slotB = slotA.tab();
    const a = openDocs(slotA, () => {});
    const b = openDocs(slotB, () => {});
    const heard: [string, string[]][] = [];
    b.vault.onExternalChange((store, keys) => heard.push([store, keys]));
    const pb = b.prefs();
    // Opens the session here before A saves, so B holds a copy that would go stale without the
    // refresh.
    b.storage('session');
    a.prefs().addInt(TOTAL_COINS, 40);
    a.storage('session').write('KEY_Level', 5);
    await flush();
    expect(pb.getInt(TOTAL_COINS)).toBe(40);
    expect(b.storage('session').readInt('KEY_Level')).toBe(5);
    // The order in which the two stores are announced is left open.
    expect(heard).toEqual(
      expect.arrayContaining([
        ['prefs', [TOTAL_COINS]],
        ['session', ['KEY_Level']],
      ]),
    );
    // Not saved yet: the -30 lies on top of the 40 heard from A, which gives 10.
    pb.addInt(TOTAL_COINS, -30);
    expect(pb.getInt(TOTAL_COINS)).toBe(10);
  });
});

describe('a storage that refuses a write', () => {
  it('keeps the stars, the level and the coins of one action together and saves them all once it can', async () => {
    const slot = new MemorySlot();
    slot.set('quillow.session', JSON.stringify({ KEY_Level: 3, KEY_Star_2: 3 }));
    slot.set('quillow.prefs', JSON.stringify({ total_coins: 90 }));
    const docs = openDocs(slot, () => {});
    let told = 0;
    docs.vault.onRefused(() => told++);
    const [s, p] = [docs.storage('session'), docs.prefs()];
    let size = 0;
    // Adds up the characters of all keys and values now held, as the base for the limit.
    for (const [k, v] of slot.items) size += k.length + v.length;
    // room for the session's growth, not for the coins after it
    slot.limit = size + 28;
    // This key adds 15 characters to the session text, while the coins and the spin time add 38 to
    // prefs, against 28 of room. The session alone would fit; both together do not.
    s.write('KEY_Star_3', 2);
    s.write('KEY_Level', 4);
    p.addInt(TOTAL_COINS, 20);
    p.setString('lastSpinTime', '01-01-2026 10:00:00');
    await flush();
    // The session is back at its old text although it had room. Stars saved without the coins of
    // the same action would leave the two documents out of step.
    expect(stored(slot, 'session')).toEqual({ KEY_Level: 3, KEY_Star_2: 3 });
    expect(stored(slot, 'prefs')).toEqual({ total_coins: 90 });
    expect([s.readInt('KEY_Level'), s.readInt('KEY_Star_3'), p.getInt(TOTAL_COINS)]).toEqual([4, 2, 110]);
    // Sets off another save that is refused as well; the listener must still have been told once.
    s.write('KEY_Music', false);
    await flush();
    expect(told).toBe(1);
    expect(stored(slot, 'session')).toEqual({ KEY_Level: 3, KEY_Star_2: 3 });
    slot.limit = Infinity;
    // 110 - 30 is 80. The save this starts also carries the stars, the level and the music setting
    // that were held back.
    p.addInt(TOTAL_COINS, -30);
    await flush();
    expect(stored(slot, 'session')).toEqual({ KEY_Level: 4, KEY_Star_2: 3, KEY_Star_3: 2, KEY_Music: false });
    expect(stored(slot, 'prefs')).toMatchObject({ total_coins: 80 });
  });
});

describe('lock rule on odd stored values', () => {
  beforeEach(() => {
    resetGame();
    setPlatform(fakePlatform());
  });

  // A star key opens its cell by being present, even when its value cannot be used; it then counts
  // as 0 stars. Without a star key the level decides, and -5 opens nothing beyond the first cell.
  it.each([
    // name, stored session, a cell, is it open, its stars (undefined: no star row), console line
    ['KEY_Level below 0', { KEY_Level: -5 }, 1, false, undefined, /KEY_Level is -5, below 0/],
    ['a star key holding a text', { KEY_Star_20: '2' }, 20, true, 0, /KEY_Star_20 is not an integer \("2"\)/],
    ['a star key holding a fraction', { KEY_Level: 2, KEY_Star_7: 2.5 }, 7, true, 0, /KEY_Star_7 is not an integer/],
  ])('%s: level 1 stays open and the cell follows the lock rule', (_name, doc, cell, open, stars, line) => {
    const slot = new MemorySlot();
    slot.set('quillow.session', JSON.stringify(doc));
    // The fake platform and the documents opened below use the same slot and write to the same
    // list of lines, so the last check finds the message whichever of them logged it.
    const fake = fakePlatform({ slot });
    setPlatform(fake);
    const s = openDocs(slot, (l) => fake.lines.push(l)).storage('session');
    // Cells count from 0, so cell 0 is level 1.
    expect(isCellUnlocked(s, 0)).toBe(true);
    expect(storedLevel(s)).toBeGreaterThanOrEqual(0);
    expect(isCellUnlocked(s, cell)).toBe(open);
    expect(hasStars(s, cell) ? storedStars(s, cell) : undefined).toBe(stars);
    expect(fake.lines.join('\n')).toMatch(line);
  });
});

describe('coins', () => {
  let fake: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    resetGame();
    fake = fakePlatform();
    setPlatform(fake);
  });

  // A missing total counts as 0, and a total may go below 0: nothing plus -30 gives -30.
  it.each([
    [30, -30, 0],
    [undefined, -30, -30],
    [1234, 10, 1244],
  ])('stored %s plus %i gives %i', async (start, delta, end) => {
    if (start !== undefined) (await fake.openPreferences()).setInt(TOTAL_COINS, start);
    await new ClaComman().saveCoins(delta);
    // A second instance reads the total, so it has to come from the store and not from a field of
    // the first.
    expect(await new ClaComman().getSavedCoins()).toBe(end);
    expect(fake.lines.at(-1)).toBe(`getcoins:--${end}`);
  });

  // This is 9007199254740991. Beyond it, neighbouring whole numbers can share one representation,
  // so totals are held between -MAX and MAX. In the first case MAX - 5 + 10 would pass the limit
  // by 5 and stops at MAX.
  const MAX = Number.MAX_SAFE_INTEGER;
  it.each([
    ['a credit that would pass the safe range stops there', `${MAX - 5}`, 10, MAX, false],
    ['a total past the safe range reads as the safe limit', '9007199254740993', 0, MAX, true],
    // credited before it is read: the stored total is the limit at once, so nothing reads it past the range
    ['and a credit to it keeps the limit, not 0 + credit', '1e400', 30, MAX, false],
    ['a debt past the safe range is held the same way', '-1e20', -10, -MAX, false],
  ])('%s', async (_name, storedText, delta, end, logged) => {
    // Written as raw text because JSON.stringify could not produce it: 1e400 parses to Infinity,
    // which would be written back as null.
    fake.slot.set('quillow.prefs', `{"${TOTAL_COINS}":${storedText}}`);
    // With a delta of 0 nothing is credited, so the read alone has to hold the total to the limit.
    if (delta) await new ClaComman().saveCoins(delta);
    expect(await new ClaComman().getSavedCoins()).toBe(end);
    await flush();
    // After a restart the same total must come back, so the limited value has to survive its own
    // save.
    const again = fakePlatform({ slot: fake.slot });
    setPlatform(again);
    expect(await new ClaComman().getSavedCoins()).toBe(end);
    expect(fake.lines.some((l) => l.includes('past the safe integer range'))).toBe(logged);
  });

  it('loses no coins when two additions run at once', async () => {
    // Neither call waits for the other. Reading a total, adding and writing it back could leave 10
    // or 20 here.
    await Promise.all([new ClaComman().saveCoins(10), new ClaComman().saveCoins(20)]);
    expect(await new ClaComman().getSavedCoins()).toBe(30);
  });

  it('keeps coins across a restart', async () => {
    await new ClaComman().saveCoins(40);
    // A restart before the save has run would find nothing in the slot.
    await flush();
    const next = fakePlatform({ slot: fake.slot });
    setPlatform(next);
    expect(await new ClaComman().getSavedCoins()).toBe(40);
  });
});

describe('saves of two tabs under one lock', () => {
  /**
   * A tab's own copy of one storage, as a browser keeps it: its own writes at once, the other
   * tab's `lagMs` later (a write newer than one heard late is kept).
   */
  class LateSlot implements Slot {
    /**
     * Shared by both tabs, so the numbers put all writes in one order, whichever tab made them.
     */
    private static seq = 0;
    readonly items = new Map<string, { value: string; seq: number }>();
    /**
     * Filled in after construction, because each of the two slots points at the other. It must be
     * set before the first write.
     */
    other: LateSlot | undefined;
    private readonly listeners: ((key: string | null) => void)[] = [];
    constructor(private readonly lagMs: number) {}
    get(key: string) {
      return this.items.get(key)?.value ?? null;
    }
    set(key: string, value: string) {
      const item = { value, seq: ++LateSlot.seq };
      this.items.set(key, item);
      const other = this.other!;
      setTimeout(() => {
        // If A writes number 7 and B number 8 within the lag, 7 is dropped on reaching B, while 8
        // replaces 7 at A. Both end with the same text.
        if ((other.items.get(key)?.seq ?? 0) > item.seq) return;
        other.items.set(key, item);
        // The item is in place before the listeners run, so they read the new text. The tab that
        // wrote is not told, as with a browser's storage event.
        other.listeners.forEach((l) => l(key));
      }, this.lagMs);
    }
    watch(listener: (key: string | null) => void) {
      this.listeners.push(listener);
    }
  }

  it('add up every coin although each tab reads its copy before the other tab’s last save has reached it', async () => {
    const [slotA, slotB] = [new LateSlot(5), new LateSlot(5)];
    [slotA.other, slotB.other] = [slotB, slotA];
    let state: JournalState | undefined;
    const journal: Journal = {
      // The copy keeps a tab from changing the journal through an object it has read; write copies
      // for the same reason.
      read: async () => state && structuredClone(state),
      write: async (s) => void (state = structuredClone(s)),
    };
    // One lock for both tabs. With a lock each, their saves could overlap and read the same
    // journal state.
    const lock = inTabLock();
    const tabs = [slotA, slotB].map((slot) => openDocs(slot, () => {}, undefined, { lock, journal }));
    const prefs = tabs.map((t) => t.prefs());
    for (let round = 0; round < 20; round++) {
      prefs[0]!.addInt(TOTAL_COINS, 10);
      prefs[1]!.addInt(TOTAL_COINS, 1);
      // Both saves start together, well within the 5 ms lag, so the later one cannot rely on its
      // own slot and has to learn of the other from the journal.
      await Promise.all(tabs.map((t) => t.vault.save()));
    }
    // Longer than the lag, so the last write has reached both slots. 20 rounds of 10 + 1 make 220.
    await new Promise((r) => setTimeout(r, 20));
    for (const slot of [slotA, slotB]) expect(JSON.parse(slot.get('quillow.prefs')!)).toEqual({ total_coins: 220 });
  });
});

describe('a journal row ahead of the stored copy', () => {
  const NOW = Date.UTC(2027, 0, 3, 12);
  const mine = JSON.stringify({ total_coins: 777, DailySpin: 1 });
  const old = JSON.stringify({ total_coins: 60 });
  // The row is newer by number in every case, so its text and time decide. One stamped a second
  // ago is taken, giving 60; broken text, an hour-old time, a missing time or a future time leaves
  // the tab's own 777.
  it.each<[string, Partial<JournalState>, number, boolean]>([
    ['text that is not JSON', { texts: { 'quillow.prefs': '{"total_coins": 6' }, at: NOW - 1000 }, 777, false],
    ['an old valid document', { texts: { 'quillow.prefs': old }, at: NOW - 3_600_000 }, 777, false],
    ['a row kept before rows carried a time', { texts: { 'quillow.prefs': old } }, 777, false],
    ['a row written in the future', { texts: { 'quillow.prefs': old }, at: NOW + 3_600_000 }, 777, false],
    ['another tab’s save of a moment ago', { texts: { 'quillow.prefs': old }, at: NOW - 1000 }, 60, true],
  ])('%s', async (_name, row, coins, taken) => {
    const slot = new MemorySlot();
    slot.set('quillow.prefs', mine);
    // The slot stands at revision 4 and the row below at 9, which makes the journal look ahead of
    // this tab.
    slot.set('quillow.rev', '4');
    let state: JournalState | undefined = { rev: 9, texts: {}, ...row };
    const journal: Journal = {
      read: async () => state && structuredClone(state),
      write: async (s) => void (state = structuredClone(s)),
    };
    const lines: string[] = [];
    const docs = openDocs(slot, (l) => lines.push(l), undefined, { lock: inTabLock(), journal });
    // the vault's clock is the real one: put the rows' times around it
    if (state.at !== undefined) state.at += Date.now() - NOW;
    const prefs = docs.prefs();
    // Gives the save something to write, and shows below that the tab's own change lands on
    // whichever text was chosen.
    prefs.addInt('KEY_Probe', 1);
    await docs.vault.save();
    expect(stored(slot, 'prefs')['total_coins']).toBe(coins);
    // The tab's own document was readable, so turning a row down must not move it to the backup.
    expect(slot.get('quillow.prefs.backup')).toBeNull();
    expect(lines.some((l) => l.includes('journal') && l.includes('not taken'))).toBe(!taken);
    // the next row passes the refused one, so it is not read again
    expect(state.rev).toBe(10);
    // The journal now holds the chosen total together with the probe, so slot and journal agree
    // again.
    expect(JSON.parse(state.texts['quillow.prefs']!)).toMatchObject({ total_coins: coins, KEY_Probe: 1 });
  });
});
