import { Component, type ComponentChildren } from 'preact';
import type { CSSProps } from '../../toolkit/style';
import type { LuckyWheelController } from './utils/lucky_wheel_controller';

interface Props {
  controller: LuckyWheelController;
  /** The wheel picture, turned about its centre. */
  children: ComponentChildren;
  class?: string;
  style?: CSSProps;
}

/**
 * The wheel picture turned by the controller's angle. Each clock tick writes the
 * transform straight onto the element: no re-render and no layout per frame.
 */
export class LuckyWheel extends Component<Props> {
  private el: HTMLDivElement | null = null;
  private queued = false;
  private readonly draw = () => {
    this.queued = false;
    if (this.el) this.el.style.transform = `rotate(${this.props.controller.calcAngle()}rad)`;
  };
  /** Both clocks tick in one frame while braking: one write, after the last of them. */
  private readonly tick = () => {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(this.draw);
  };

  override componentDidMount(): void {
    const c = this.props.controller;
    c._rotateAnim.addListener(this.tick);
    // the braking clock also ticks alone on the frame the wheel comes to rest
    c._stopAnim.addListener(this.tick);
    this.draw();
  }

  override componentWillUnmount(): void {
    const c = this.props.controller;
    c._rotateAnim.removeListener(this.tick);
    c._stopAnim.removeListener(this.tick);
  }

  /** Drawn once: the owner's redraws never reach the turning element. */
  override shouldComponentUpdate(): boolean {
    return false;
  }

  render() {
    return (
      <div
        ref={(el) => void (this.el = el)}
        class={`lucky-wheel${this.props.class ? ` ${this.props.class}` : ''}`}
        style={this.props.style}
      >
        {this.props.children}
      </div>
    );
  }
}
