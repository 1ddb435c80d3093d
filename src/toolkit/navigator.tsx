import { Component, type ComponentChild } from 'preact';
import { RouteContext, type Route, type WillPop } from './route';
import { view, type StatefulWidget } from './state';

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
}

export type PageBuilder = StatefulWidget | (() => ComponentChild);

export interface DialogOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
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
      route: {
        id,
        pop: (result?: unknown) => this.remove(entry, result),
        setWillPop: (fn) => (entry.willPop = fn),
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
    entry.resolve(result);
    this.changed();
  }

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

  /** Empties the stack (tests). */
  reset(): void {
    this.entries = [];
    firstPage = undefined;
    this.snack = undefined;
    this.changed();
  }
}

export const nav = new NavigatorImpl();

/** Renders the stack: pages full-frame, dialogs over a barrier, the snack bar on top. */
export class NavigatorHost extends Component {
  private readonly update = () => this.forceUpdate();

  override componentDidMount(): void {
    listeners.add(this.update);
    installBackKey();
  }

  override componentWillUnmount(): void {
    listeners.delete(this.update);
  }

  render(): ComponentChild {
    const entries = nav.entries;
    let lastPage = -1;
    entries.forEach((e, i) => {
      if (e.kind !== 'dialog') lastPage = i;
    });
    return (
      <div class="nav">
        {entries.map((e, i) => {
          if (e.kind === 'dialog') {
            return (
              <div key={e.id} class="nav-dialog" aria-modal="true" role="dialog">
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
          return (
            <div
              key={e.id}
              class={`nav-page${e.id === firstPage ? ' first' : ''}${covered ? ' covered' : ''}`}
              aria-hidden={covered ? 'true' : undefined}
            >
              {e.node}
            </div>
          );
        })}
        {nav.snack && (
          <div key={`snack${nav.snack.id}`} class="snackbar" role="status">
            {nav.snack.text}
          </div>
        )}
      </div>
    );
  }
}

let backInstalled = false;
let backReleased = false;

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
  window.addEventListener('popstate', () => {
    // off the guard entry onto the game's first one: one more step leaves the game
    if (backReleased) {
      history.back();
      return;
    }
    history.pushState({ quillow: 'guard' }, '');
    void nav.back();
  });
  window.addEventListener('keydown', (ev) => {
    if (ev.key === 'Escape' && !backReleased) {
      ev.preventDefault();
      void nav.back();
    }
  });
}
