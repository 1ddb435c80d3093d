// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nav } from '../../src/toolkit/navigator';
import { State } from '../../src/toolkit/state';
import { useNavigatorHost } from './support';

/**
 * A minimal page for the tests: it shows its label and a counter, and with refuse set it turns
 * down requests to close.
 */
class Counter {
  constructor(
    readonly label: string,
    readonly refuse = false,
  ) {}
  createState() {
    return new CounterState();
  }
}
class CounterState extends State<Counter> {
  /**
   * The state initialised most recently, so a test can reach the state of the page it pushed last.
   */
  static last: CounterState | undefined;
  n = 0;
  disposed = false;
  override initState() {
    CounterState.last = this;
    // Returning false from onWillPop keeps the page open on the back key.
    if (this.widget.refuse) this.onWillPop = () => false;
  }
  override dispose() {
    this.disposed = true;
  }
  build() {
    return <p class="page">{`${this.widget.label}:${this.n}`}</p>;
  }
}

/**
 * Joins the text of the pages in the document from bottom to top; covered pages stay mounted, so
 * "home:0|level:0" means two pages.
 */
const text = () => [...root.querySelectorAll('.page')].map((e) => e.textContent).join('|');
/**
 * Waits one real timer turn for rendering. Tests with fake timers advance the clock instead, as
 * this would not resolve there.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const root = useNavigatorHost();

describe('navigator', () => {
  it('resolves a pushed page with the result it is popped with', async () => {
    void nav.push(new Counter('home'));
    // The promise is kept and awaited after the pop, because it settles when the page closes.
    const result = nav.push<string>(new Counter('level'));
    await tick();
    expect(text()).toBe('home:0|level:0');
    nav.pop('done');
    expect(await result).toBe('done');
    await tick();
    expect(text()).toBe('home:0');
  });

  it('replace swaps the top page and the back key never closes the bottom one', async () => {
    void nav.push(new Counter('splash'));
    void nav.replace(new Counter('home'));
    // After replace there is one entry left, so the back key has nothing it may close.
    await nav.back();
    await tick();
    expect(text()).toBe('home:0');
    expect(nav.entries).toHaveLength(1);
  });

  it('asks the page before the back key closes it', async () => {
    void nav.push(new Counter('home'));
    void nav.push(new Counter('stays', true));
    // Lets the page run initState, which installs the refusal, before back is pressed.
    await tick();
    await nav.back();
    expect(nav.entries).toHaveLength(2);
  });

  it('closes a dialog on back and on the barrier unless refused', async () => {
    void nav.push(new Counter('home'));
    const closed = nav.showDialog(() => <b>dialog</b>);
    await tick();
    await nav.back();
    expect(await closed).toBeUndefined();
    void nav.showDialog(() => <b>sticky</b>, { barrierDismissible: false });
    await tick();
    (root.querySelector('.nav-barrier') as HTMLElement).click();
    expect(nav.entries).toHaveLength(2);
    void nav.showDialog(() => <b>loose</b>);
    await tick();
    // Index 1 is the upper barrier; the sticky dialog's is still below it. Closing the loose one
    // takes the entries from 3 to 2.
    (root.querySelectorAll('.nav-barrier')[1] as HTMLElement).click();
    expect(nav.entries).toHaveLength(2);
  });

  it('drops a state change after the page has gone', async () => {
    void nav.push(new Counter('home'));
    void nav.push(new Counter('level'));
    await tick();
    const state = CounterState.last!;
    state.setState(() => (state.n = 5));
    await tick();
    expect(text()).toBe('home:0|level:5');
    nav.entries[1]!.route.pop();
    await tick();
    expect(state!.disposed).toBe(true);
    let ran = false;
    // After dispose the callback itself must not run, so a late timer or reply cannot change a
    // closed page.
    state!.setState(() => (ran = true));
    expect(ran).toBe(false);
  });

  it('hides the snack bar after its duration', async () => {
    vi.useFakeTimers();
    void nav.push(new Counter('home'));
    nav.showSnackBar('All levels done', 1500);
    await vi.advanceTimersByTimeAsync(10);
    expect(root.querySelector('.snackbar')?.textContent).toBe('All levels done');
    // 10 + 1600 = 1610 ms is past the 1500 ms duration.
    await vi.advanceTimersByTimeAsync(1600);
    expect(root.querySelector('.snackbar')).toBeNull();
    vi.useRealTimers();
  });

  it('names a dialog, moves the focus into it and gives it back when it closes', async () => {
    void nav.push(new Counter('home'));
    await tick();
    const opener = document.createElement('button');
    root.querySelector('.page')!.append(opener);
    opener.focus();
    void nav.showDialog(() => <button type="button">inside</button>, { label: 'Quit' });
    await tick();
    const dialog = root.querySelector<HTMLElement>('[role="dialog"]')!;
    // Focus lands on the dialog element itself, not on the button inside.
    expect([dialog.getAttribute('aria-label'), document.activeElement === dialog]).toEqual(['Quit', true]);
    // the page under a modal dialog takes no keys
    expect(root.querySelector('.nav-page')!.hasAttribute('inert')).toBe(true);
    await nav.back();
    await tick();
    expect([document.activeElement === opener, root.querySelector('.nav-page')!.hasAttribute('inert')]).toEqual([
      true,
      false,
    ]);
  });

  it('adds the snack bar into the live region, which stays in place', async () => {
    vi.useFakeTimers();
    void nav.push(new Counter('home'));
    await vi.advanceTimersByTimeAsync(0);
    // The region has to exist before the text arrives, since screen readers announce changes
    // inside a live region they already know. Hence the check that it is still the same element.
    const live = root.querySelector('[aria-live="polite"]')!;
    nav.showSnackBar('Not enough coins.', 1000);
    await vi.advanceTimersByTimeAsync(10);
    expect([root.querySelector('[aria-live="polite"]') === live, live.textContent]).toEqual([
      true,
      'Not enough coins.',
    ]);
    vi.useRealTimers();
  });
});
