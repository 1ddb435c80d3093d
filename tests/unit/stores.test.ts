import { beforeEach, describe, expect, it } from 'vitest';
import { resetGlobals, TOTAL_COINS } from '../../src/global';
import { ClaComman } from '../../src/model/clsComman';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform } from '../../src/platform/fake';
import { MemorySlot, openDocs } from '../../src/platform/stores';
import type { Slot } from '../../src/platform/jsonstore';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('stored documents', () => {
  it('writes each store as one whole JSON document', async () => {
    const slot = new MemorySlot();
    const docs = openDocs(slot, () => {});
    const s = docs.storage('session');
    s.write('KEY_Level', 3);
    s.write('KEY_Star_0', 2);
    await flush();
    expect(JSON.parse(slot.get('quillow.session')!)).toEqual({ KEY_Level: 3, KEY_Star_0: 2 });
    const again = openDocs(slot, () => {}).storage('session');
    expect(again.readInt('KEY_Level')).toBe(3);
    expect(again.has('KEY_Star_0')).toBe(true);
    expect(again.has('KEY_Star_1')).toBe(false);
  });

  it('keeps unreadable text aside and starts from defaults', () => {
    const slot = new MemorySlot();
    slot.set('quillow.session', '{"KEY_Level": 4');
    slot.set('quillow.prefs', JSON.stringify({ total_coins: 50 }));
    const lines: string[] = [];
    const docs = openDocs(slot, (l) => lines.push(l));
    expect(docs.storage('session').readInt('KEY_Level')).toBeUndefined();
    expect(slot.get('quillow.session.backup')).toBe('{"KEY_Level": 4');
    expect(docs.prefs().getInt(TOTAL_COINS)).toBe(50);
    expect(lines).toHaveLength(1);
  });

  it('drops only the values of the wrong type, keeping every one of them and any earlier backup', () => {
    const slot = new MemorySlot();
    slot.set('quillow.session.backup', '{"KEY_Level": 4');
    slot.set('quillow.session', JSON.stringify({ KEY_Level: 'five', KEY_Star_0: 3, KEY_Music: 'yes' }));
    const lines: string[] = [];
    const s = openDocs(slot, (l) => lines.push(l)).storage('session');
    expect(s.readInt('KEY_Level')).toBeUndefined();
    expect(s.readInt('KEY_Star_0')).toBe(3);
    expect(s.readBool('KEY_Music')).toBeUndefined();
    expect(JSON.parse(slot.get('quillow.session.backup.values')!)).toEqual({ KEY_Level: 'five', KEY_Music: 'yes' });
    expect(slot.get('quillow.session.backup')).toBe('{"KEY_Level": 4');
    expect(lines.length).toBe(2);
  });

  it('goes on from memory when the slot throws on read or write', async () => {
    const lines: string[] = [];
    const refusing: Slot = {
      get() {
        throw new Error('SecurityError');
      },
      set() {
        throw new Error('QuotaExceededError');
      },
    };
    const s = openDocs(refusing, (l) => lines.push(l)).storage('session');
    s.write('KEY_Level', 1);
    expect(s.readInt('KEY_Level')).toBe(1);
    await flush();
    expect(lines.some((l) => l.includes('cannot read'))).toBe(true);
    expect(lines.some((l) => l.includes('cannot write'))).toBe(true);
  });
});

describe('coins', () => {
  let fake: ReturnType<typeof fakePlatform>;
  beforeEach(() => {
    resetGlobals();
    fake = fakePlatform();
    setPlatform(fake);
  });

  it.each([
    [30, -30, 0],
    [undefined, -30, -30],
    [1234, 10, 1244],
  ])('stored %s plus %i gives %i', async (start, delta, end) => {
    if (start !== undefined) (await fake.openPreferences()).setInt(TOTAL_COINS, start);
    await new ClaComman().saveCoins(delta);
    expect(await new ClaComman().getSavedCoins()).toBe(end);
    expect(fake.lines.at(-1)).toBe(`getcoins:--${end}`);
  });

  it('loses no coins when two additions run at once', async () => {
    await Promise.all([new ClaComman().saveCoins(10), new ClaComman().saveCoins(20)]);
    expect(await new ClaComman().getSavedCoins()).toBe(30);
  });

  it('keeps coins across a restart', async () => {
    await new ClaComman().saveCoins(40);
    await flush();
    const next = fakePlatform({ slot: fake.slot });
    setPlatform(next);
    expect(await new ClaComman().getSavedCoins()).toBe(40);
  });
});
