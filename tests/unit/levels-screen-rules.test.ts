/*
 * Tests two rules of the level grid: which of its 100 cells are open for the stored progress, and
 * how a star count turns into three shades. The lock tests fill a session store on a fake platform
 * and ask isCellUnlocked about zero-based cell indexes. The star tests pass a count straight to
 * starShades.
 */
import { describe, expect, it } from 'vitest';
import { isCellUnlocked, starShades } from '../../src/model/levelLocks';
import { fakePlatform } from '../../src/platform/fake';

async function storeWith(values: Record<string, unknown>) {
  const s = await fakePlatform().openStorage('session');
  for (const [k, v] of Object.entries(values)) s.write(k, v);
  return s;
}

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k);

describe('lock rule', () => {
  it.each<[string, Record<string, unknown>, number[]]>([
    ['fresh install', {}, [0]],
    ['"KEY_Level" 3', { KEY_Level: 3 }, range(0, 3)],
    ['star key of cell 9 with "KEY_Level" 3', { KEY_Level: 3, KEY_Star_9: 2 }, [...range(0, 3), 9]],
    ['a star count of 0 still marks a completed level', { KEY_Star_20: 0 }, [0, 20]],
    ['"KEY_Level" 99 opens the whole grid', { KEY_Level: 99 }, range(0, 99)],
    ['an unreadable "KEY_Level" counts as 0', { KEY_Level: 'three' }, [0]],
  ])('%s', async (_name, values, open) => {
    const store = await storeWith(values);
    // Comparing the full list of open cells also catches a cell that opens by mistake.
    expect(range(0, 99).filter((i) => isCellUnlocked(store, i))).toEqual(open);
  });

  it('reads the store afresh on every call', async () => {
    const store = await storeWith({ KEY_Level: 3 });
    expect(isCellUnlocked(store, 5)).toBe(false);
    store.write('KEY_Level', 5);
    expect(isCellUnlocked(store, 5)).toBe(true);
    // Lowering the value must close cell 3 again, so a remembered answer would fail here.
    store.write('KEY_Level', 2);
    expect(isCellUnlocked(store, 3)).toBe(false);
  });
});

describe('star display', () => {
  it.each([
    [0, [false, false, false]],
    [1, [true, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [4, [true, true, true]],
  ])('%i stored stars paint %j (true = own colours, false = greyed)', (count, shades) => {
    expect(starShades(count)).toEqual(shades);
  });
});
