/*
 * Shows the elapsed seconds as text over a picture. It subscribes to the Observable on mount and
 * unsubscribes on unmount, and each notification redraws this component without involving its
 * parent.
 */
import { Component } from 'preact';
import type { Observable } from '../model/puzzleRules';
import type { CSSProps } from '../toolkit/style';
import { sp } from '../toolkit/units';

interface Props {
  elapsed: Observable<number>;
  format: (seconds: number) => string;
  style?: CSSProps;
}

/** The clock text; it alone redraws when the seconds change. */
export class Clock extends Component<Props> {
  private off: (() => void) | undefined;

  override componentDidMount(): void {
    this.off = this.props.elapsed.listen(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.off?.();
  }

  override shouldComponentUpdate(next: Props): boolean {
    // Parent redraws with the same Observable are skipped; ticks still get through because
    // forceUpdate bypasses this check.
    return next.elapsed !== this.props.elapsed;
  }

  render() {
    return (
      <div class="pz-clock" style={this.props.style}>
        <img src="assets/txt.png" alt="" class="fill stretch" draggable={false} />
        <span style={{ fontSize: sp(12) }} data-testid="clock">
          {this.props.format(this.props.elapsed.value)}
        </span>
      </div>
    );
  }
}
