import { afterEach, beforeEach, vi } from 'vitest';
import { resetGlobals } from '../../src/global';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake';
import type { Route } from '../../src/toolkit/route';
import type { State } from '../../src/toolkit/state';

/** Each test of the file runs on a fresh fake platform and fresh globals, with fake time set to `now`. */
export function useFakeGame(now: Date): { readonly fake: FakePlatform } {
  const holder = { fake: undefined as unknown as FakePlatform };
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    resetGlobals();
    holder.fake = fakePlatform();
    setPlatform(holder.fake);
  });
  afterEach(() => {
    resetGlobals();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return holder;
}

/** A screen state as if mounted on a page, without rendering it. */
export function mountedState<S extends State<W>, W>(
  state: S,
  widget: W,
  route: Route = { id: 1, pop() {}, setWillPop() {}, isActive: true },
): S {
  state.widget = widget;
  state.context = route;
  state.mounted = true;
  return state;
}
