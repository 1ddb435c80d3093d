import { h, render } from 'preact';
import { afterEach, beforeEach, vi } from 'vitest';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake';
import { resetGame } from '../../src/toolkit/gameReset';
import { nav, NavigatorHost } from '../../src/toolkit/navigator';
import type { Route } from '../../src/toolkit/route';
import type { State } from '../../src/toolkit/state';

/** Each test of the file runs on a fresh fake platform and a fresh game (every module's state reset), with fake time set to `now`. */
export function useFakeGame(now: Date): { readonly fake: FakePlatform } {
  const holder = { fake: undefined as unknown as FakePlatform };
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    resetGame();
    holder.fake = fakePlatform();
    setPlatform(holder.fake);
  });
  afterEach(() => {
    resetGame();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return holder;
}

/** A screen state as if mounted on a page, without rendering it. */
export function mountedState<S extends State<W>, W>(
  state: S,
  widget: W,
  // no navigator entry has id 0
  route: Route = { id: 0, pop() {}, setWillPop() {}, isActive: true },
): S {
  state.widget = widget;
  state.context = route;
  state.mounted = true;
  return state;
}

/**
 * The navigator drawn into an element of the page for each test of the file, emptied and
 * taken away after it. Call it where the host should mount among the file's own hooks.
 */
export function useNavigatorHost(): HTMLElement {
  const root = document.createElement('div');
  beforeEach(() => {
    document.body.append(root);
    render(h(NavigatorHost, null), root);
  });
  afterEach(() => {
    nav.reset();
    render(null, root);
    root.remove();
  });
  return root;
}
