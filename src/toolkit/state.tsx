import { Component, type ComponentChild } from 'preact';
import { RouteContext, type Route } from './route';

/** What changes on a screen: created once per mount, redrawn only while mounted. */
export abstract class State<W = unknown> {
  widget!: W;
  context!: Route;
  mounted = false;
  private redraw?: () => void;
  private dirty = false;

  initState(): void {}
  dispose(): void {}
  abstract build(): ComponentChild;

  /** Applies fn and redraws; once the screen has gone the change is dropped. */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    if (this.redraw) this.redraw();
    else this.dirty = true;
  }

  /** Back-key hook; return false to refuse. */
  onWillPop?(): boolean | Promise<boolean>;

  /** @internal */ _attach(redraw: (() => void) | undefined): void {
    this.redraw = redraw;
    if (redraw && this.dirty) {
      this.dirty = false;
      redraw();
    }
  }
}

export interface StatefulWidget<S extends State = State> {
  createState(): S;
}

// not reset: the hosts mounted now; each leaves it when it unmounts
const shown = new Set<StateHost>();

/** Redraws every screen shown (stored values changed under them). */
export function redrawAll(): void {
  for (const host of shown) host.s.setState();
}

interface HostProps {
  widget: StatefulWidget;
}

class StateHost extends Component<HostProps> {
  static override contextType = RouteContext; // not reset: Preact reads it; never changed
  readonly s: State;

  constructor(props: HostProps, context: Route | undefined) {
    super(props, context);
    const s = props.widget.createState();
    s.widget = props.widget;
    s.context = context ?? detachedRoute;
    s.mounted = true;
    this.s = s;
    s.context.setWillPop(() => (s.onWillPop ? s.onWillPop() : true));
    s.initState();
  }

  override componentDidMount(): void {
    shown.add(this);
    this.s._attach(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    shown.delete(this);
    const s = this.s;
    s.mounted = false;
    s._attach(undefined);
    s.context.setWillPop(undefined);
    s.dispose();
  }

  render(): ComponentChild {
    return this.s.build();
  }
}

const detachedRoute: Route = { id: -1, pop() {}, setWillPop() {}, isActive: false };

/** The view of a stateful widget. */
export function view(widget: StatefulWidget): ComponentChild {
  return <StateHost widget={widget} />;
}
