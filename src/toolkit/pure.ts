import { Component, h, type FunctionComponent } from 'preact';

/** Whether two props objects hold the same values, key by key (children count as a value). */
export function sameProps(a: object, b: object): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  return keys.length === Object.keys(y).length && keys.every((k) => Object.is(x[k], y[k]));
}

/**
 * `view`, drawn again only when its props change (compared value by value): a screen's
 * redraw then leaves the parts it did not change alone. Props must be replaced, not changed
 * in place, for a change to be seen.
 */
export function pure<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    render(props: P) {
      return h(view, props);
    }
  }
  return Pure as unknown as FunctionComponent<P>;
}
