/*
 * Sizes the portrait frame from the window and publishes that size in two forms: CSS variables on
 * the frame element, and `screenSize`, which the `px` helpers read. Mounting, then each resize or
 * orientation change, runs `measure()`, whose result becomes the state that `render` draws from.
 */
import { Component, type ComponentChildren } from 'preact';
import { frameFor, screenSize, unitVars } from './units';

interface FrameState {
  width: number;
  height: number;
  rotate: boolean;
}

function measure(): FrameState {
  // Without `matchMedia` the pointer counts as fine, so the rotate overlay never shows.
  const coarse = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  return frameFor(window.innerWidth, window.innerHeight, coarse);
}

/** The portrait frame all screens are laid out in. */
export class PortraitFrame extends Component<{ children?: ComponentChildren }, FrameState> {
  override state = measure();
  private readonly onResize = () => this.setState(measure());

  override componentDidMount(): void {
    window.addEventListener('resize', this.onResize);
    window.addEventListener('orientationchange', this.onResize);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('resize', this.onResize);
    window.removeEventListener('orientationchange', this.onResize);
  }

  render() {
    const { width, height, rotate } = this.state;
    // Written before the children render, so `px` calls made while they draw use this size; a
    // fine-pointer 1000 × 690 window gives 360 × 690.
    screenSize.width = width;
    screenSize.height = height;
    return (
      <div class="stage">
        <div class="frame" style={{ width: `${width}px`, height: `${height}px`, ...unitVars(width, height) }}>
          {this.props.children}
        </div>
        {rotate && (
          <div class="rotate-overlay" role="alert">
            <div class="rotate-phone" />
            <p>Please turn your phone upright</p>
          </div>
        )}
      </div>
    );
  }
}

/** Runs fn once after the next painted frame. */
export function afterFirstFrame(fn: () => void): void {
  // Animation-frame callbacks run before the paint, hence the timeout queued from inside one.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}
