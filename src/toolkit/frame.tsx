import { Component, type ComponentChildren } from 'preact';
import { frameFor, gameArea, type FrameGeometry } from './area';
import { screenSize, unitVars } from './units';

/** The smallest text on a window wider than a phone's (CSS px). */
const TEXT_FLOOR = 11;

/** A portal that shows the game at every aspect ratio: a phone held sideways plays side by side. */
const ANY_ORIENTATION = import.meta.env.VITE_PORTAL === 'youtube';

function measure(): FrameGeometry {
  const coarse = window.matchMedia?.('(pointer: coarse)').matches ?? false;
  return frameFor(window.innerWidth, window.innerHeight, coarse, { sideways: ANY_ORIENTATION });
}

/**
 * The frame all screens are laid out in: the whole window, with the portrait column's design
 * units. Where the window is wider than the column, pages stand in the column, centred, over
 * the backdrop (`boxed`); a wide puzzle screen takes the whole frame.
 */
export class PortraitFrame extends Component<{ children?: ComponentChildren }, FrameGeometry> {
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
    const f = this.state;
    screenSize.width = f.width;
    screenSize.height = f.height;
    Object.assign(gameArea, f);
    const boxed = f.areaWidth > f.width;
    const vars = {
      ...unitVars(f.width, f.height),
      ...(boxed && { '--col-x': `${f.left}px`, '--tmin': `${TEXT_FLOOR}px` }),
    };
    return (
      <div class="stage">
        <div
          class={boxed ? 'frame boxed' : 'frame'}
          style={{ width: `${f.areaWidth}px`, height: `${f.areaHeight}px`, ...vars }}
        >
          {this.props.children}
        </div>
        {f.rotate && (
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
