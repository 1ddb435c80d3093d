import { Component, type ComponentChild } from 'preact';
import { afterFirstFrame } from './frame';
import { onAnnounce } from './announce';
import { RouteContext, type Route, type WillPop } from './route';
import { view, type StatefulWidget } from './state';
import { onGameReset } from './gameReset';

type Kind = 'page' | 'dialog' | 'general';

interface Entry {
  id: number;
  kind: Kind;
  node: ComponentChild;
  route: Route;
  resolve: (v: unknown) => void;
  willPop?: WillPop;
  barrierDismissible: boolean;
  barrierColor: string;
  /** The dialog's accessible name. */
  label?: string;
  /** What had the focus when the entry opened; it gets it back when the entry closes. */
  opener?: HTMLElement;
}

export type PageBuilder = StatefulWidget | (() => ComponentChild);

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  /** The accessible name of the dialog (its content may also give one through its route). */
  label?: string;
}

let nextId = 1;
let firstPage: number | undefined;
const listeners = new Set<() => void>();

class NavigatorImpl {
  entries: Entry[] = [];
  snack: { text: string; id: number } | undefined;
  /** Something drawn over the whole stack (an advertisement) may take the back key first; true = handled. */
  interceptBack: (() => boolean) | undefined;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  private changed(): void {
    for (const l of listeners) l();
  }

  private make(kind: Kind, builder: PageBuilder, opts: DialogOptions = {}): { entry: Entry; done: Promise<unknown> } {
    const id = nextId++;
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: Entry = {
      id,
      kind,
      node: null,
      resolve,
      barrierDismissible: opts.barrierDismissible ?? true,
      barrierColor: opts.barrierColor ?? 'rgba(0,0,0,0.54)',
      label: opts.label,
      opener: focusedElement(),
      route: {
        id,
        pop: (result?: unknown) => this.remove(entry, result),
        setWillPop: (fn) => (entry.willPop = fn),
        setLabel: (name) => {
          if (entry.label === name) return;
          entry.label = name;
          this.changed();
        },
        get isActive() {
          return nav.entries.includes(entry);
        },
      },
    };
    const content = typeof builder === 'function' ? builder() : view(builder);
    entry.node = <RouteContext.Provider value={entry.route}>{content}</RouteContext.Provider>;
    return { entry, done };
  }

  private remove(entry: Entry, result?: unknown): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    if (entry.opener) this.refocus.push(entry.opener);
    entry.resolve(result);
    this.changed();
  }

  /** Openers of closed entries, given the focus back once the stack has been drawn. */
  refocus: HTMLElement[] = [];

  push<T = unknown>(page: PageBuilder): Promise<T | undefined> {
    const { entry, done } = this.make('page', page);
    this.entries.push(entry);
    this.changed();
    return done as Promise<T | undefined>;
  }

  /** Puts page in the place of the top entry. */
  replace<T = unknown>(page: PageBuilder): Promise<T | undefined> {
    const { entry, done } = this.make('page', page);
    const old = this.entries.pop();
    this.entries.push(entry);
    old?.resolve(undefined);
    this.changed();
    return done as Promise<T | undefined>;
  }

  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (top && this.entries.length > 1) this.remove(top, result);
  }

  showDialog<T = unknown>(builder: () => ComponentChild, opts: DialogOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.make('dialog', builder, opts);
    this.entries.push(entry);
    this.changed();
    return done as Promise<T | undefined>;
  }

  showGeneralDialog<T = unknown>(builder: () => ComponentChild, opts: DialogOptions = {}): Promise<T | undefined> {
    const { entry, done } = this.make('general', builder, { barrierDismissible: false, ...opts });
    this.entries.push(entry);
    this.changed();
    return done as Promise<T | undefined>;
  }

  showSnackBar(text: string, ms = 4000): void {
    clearTimeout(this.snackTimer);
    this.snack = { text, id: nextId++ };
    this.snackTimer = setTimeout(() => {
      this.snack = undefined;
      this.changed();
    }, ms);
    this.changed();
  }

  /** The back key: asks the top entry, then closes it. The bottom page is never closed here. */
  async back(): Promise<void> {
    if (this.interceptBack?.()) return;
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    if (top.willPop) {
      const ok = await top.willPop();
      if (ok && this.entries.length > 1) this.remove(top);
      return;
    }
    if (this.entries.length > 1) this.remove(top);
  }

  /** Empties the stack and forgets the snack bar and the back-key interceptor (tests). */
  reset(): void {
    this.entries = [];
    this.refocus = [];
    firstPage = undefined;
    clearTimeout(this.snackTimer);
    this.snack = undefined;
    this.interceptBack = undefined;
    this.changed();
  }
}

export const nav = new NavigatorImpl();

function focusedElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

/** Renders the stack: pages full-frame, dialogs over a barrier, the snack bar on top. */
type Said = { text: string; id: number }[];
/** Texts kept in the live region: one added in the same moment as another is not lost. */
const SAID_KEPT = 3;

export class NavigatorHost extends Component<object, { said: Said }> {
  override state = { said: [] as Said };
  private readonly update = () => this.forceUpdate();
  private offAnnounce: (() => void) | undefined;
  private readonly boxes = new Map<number, HTMLDivElement>();
  /** The top entry that has had the focus moved into it. */
  private focusedTop: number | undefined;

  override componentDidMount(): void {
    listeners.add(this.update);
    this.offAnnounce = onAnnounce((text) =>
      this.setState((st) => ({ said: [...st.said, { text, id: nextId++ }].slice(-SAID_KEPT) })),
    );
    installBackKey();
    this.moveFocus();
  }

  override componentDidUpdate(): void {
    this.moveFocus();
  }

  override componentWillUnmount(): void {
    listeners.delete(this.update);
    this.offAnnounce?.();
  }

  /** A new top entry takes the focus; a closed one gives it back to what had it before. */
  private moveFocus(): void {
    const top = nav.entries[nav.entries.length - 1];
    const openers = nav.refocus.splice(0);
    if (!top || top.id === this.focusedTop) return;
    const first = this.focusedTop === undefined;
    this.focusedTop = top.id;
    const box = this.boxes.get(top.id);
    // content that placed the focus itself keeps it
    if (box?.contains(document.activeElement) && document.activeElement !== box) return;
    const back = openers.reverse().find((el) => el.isConnected && box?.contains(el));
    if (back) return back.focus({ preventScroll: true });
    // the run's first page takes no focus: nothing was focused before it
    if (first || !box) return;
    // a page takes it after its first frame: focus() lays the page out at once, which would hold up that frame
    if (top.kind !== 'page') return box.focus({ preventScroll: true });
    afterFirstFrame(() => {
      if (box.isConnected && top.id === this.focusedTop) box.focus({ preventScroll: true });
    });
  }

  private box(id: number) {
    return (el: HTMLDivElement | null) => {
      if (el) this.boxes.set(id, el);
      else this.boxes.delete(id);
    };
  }

  render(): ComponentChild {
    const entries = nav.entries;
    let lastPage = -1;
    entries.forEach((e, i) => {
      if (e.kind !== 'dialog') lastPage = i;
    });
    const topIndex = entries.length - 1;
    const said = this.state.said;
    return (
      <div class="nav">
        {entries.map((e, i) => {
          // only the top entry takes keys and pointers; a modal dialog keeps Tab inside itself
          const inert = i < topIndex ? true : undefined;
          if (e.kind === 'dialog') {
            return (
              <div
                key={e.id}
                ref={this.box(e.id)}
                class="nav-dialog"
                aria-modal="true"
                role="dialog"
                aria-label={e.label}
                tabIndex={-1}
                inert={inert}
              >
                <div
                  class="nav-barrier"
                  style={{ background: e.barrierColor }}
                  onClick={() => e.barrierDismissible && e.route.pop()}
                />
                <div class="nav-dialog-body">{e.node}</div>
              </div>
            );
          }
          const covered = i < lastPage;
          // the run's first page is drawn at once: a fade from transparent would hide its first paint
          firstPage ??= e.id;
          const general = e.kind === 'general';
          return (
            <div
              key={e.id}
              ref={this.box(e.id)}
              class={`nav-page${e.id === firstPage ? ' first' : ''}${covered ? ' covered' : ''}`}
              aria-hidden={covered ? 'true' : undefined}
              role={general ? 'dialog' : undefined}
              aria-modal={general ? 'true' : undefined}
              aria-label={general ? e.label : undefined}
              tabIndex={-1}
              inert={inert}
            >
              {e.node}
            </div>
          );
        })}
        {/* one polite live region: the snack bar and the texts for screen readers are added into it */}
        <div class="nav-live" aria-live="polite" data-testid="live-region">
          {nav.snack && (
            <div key={`snack${nav.snack.id}`} class="snackbar" role="status">
              {nav.snack.text}
            </div>
          )}
          {said.map((m) => (
            <span key={m.id} class="sr-only">
              {m.text}
            </span>
          ))}
        </div>
      </div>
    );
  }
}

let backInstalled = false;
let backReleased = false;
let removeBackKey = () => {};

/** The game has closed: the back key leaves the page, Escape does nothing. */
export function releaseBackKey(): void {
  backReleased = true;
}

/** Browser back, the installed app's back gesture and Escape all become nav.back(). */
function installBackKey(): void {
  if (backInstalled || typeof window === 'undefined') return;
  backInstalled = true;
  history.replaceState({ quillow: 'base' }, '');
  history.pushState({ quillow: 'guard' }, '');
  const onPop = () => {
    // off the guard entry onto the game's first one: one more step leaves the game
    if (backReleased) {
      history.back();
      return;
    }
    history.pushState({ quillow: 'guard' }, '');
    void nav.back();
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Escape' && !backReleased) {
      ev.preventDefault();
      void nav.back();
    }
  };
  window.addEventListener('popstate', onPop);
  window.addEventListener('keydown', onKey);
  removeBackKey = () => {
    window.removeEventListener('popstate', onPop);
    window.removeEventListener('keydown', onKey);
  };
}

onGameReset('navigator', () => {
  nav.reset();
  removeBackKey();
  removeBackKey = () => {};
  backInstalled = false;
  backReleased = false;
  nextId = 1;
});
