/*
 * Draws a row of star buttons as a radio group and turns pointer, click and keyboard input into a
 * whole rating. The rating itself belongs to the parent: input goes through one setter that
 * reports a changed value, and the stars change once the parent passes it back as a prop. Local
 * state holds just whether a drag is in progress, which gates pointer moves and adds the glow.
 */
import { Component } from 'preact';
import { clampRating, RATING_MAX } from './rateRules';

interface Props {
  rating: number;
  onRatingUpdate: (rating: number) => void;
  /** Side of each star's box, CSS length. */
  itemSize?: string;
}

const STAR = 'M12 1.8l3.1 6.5 7.1.9-5.2 4.9 1.3 7.1L12 17.8l-6.3 3.4 1.3-7.1L1.8 9.2l7.1-.9z';

/** Five whole stars, at least one: tap or drag across them, or use the arrow keys. */
export class StarBar extends Component<Props, { dragging: boolean }> {
  override state = { dragging: false };
  private bar: HTMLDivElement | null = null;
  private stars: (HTMLButtonElement | null)[] = [];

  /** Keyboard users land on the chosen star when the dialog opens. */
  override componentDidMount(): void {
    this.stars[this.props.rating - 1]?.focus({ preventScroll: true });
  }

  /**
   * Rounds up, so any point within a star picks that star: with five stars on a 200 px bar, 90 px
   * from the left gives 2.25, hence 3. The exact left edge gives 0, so the clamp matters there.
   */
  private fromX(clientX: number): number {
    const box = this.bar!.getBoundingClientRect();
    return clampRating(Math.ceil(((clientX - box.left) / box.width) * RATING_MAX));
  }

  /**
   * An unchanged value is not reported, so a drag within one star stays quiet. Focus still moves
   * when asked, even if the rating stays the same.
   */
  private set(n: number, focus = false): void {
    const v = clampRating(n);
    if (v !== this.props.rating) this.props.onRatingUpdate(v);
    if (focus) this.stars[v - 1]?.focus();
  }

  private readonly onKey = (e: KeyboardEvent) => {
    const r = this.props.rating;
    const next = { ArrowRight: r + 1, ArrowUp: r + 1, ArrowLeft: r - 1, ArrowDown: r - 1, Home: 1, End: RATING_MAX }[
      e.key
    ];
    // Other keys, such as Tab, keep their browser behaviour.
    if (next === undefined) return;
    e.preventDefault();
    this.set(next, true);
  };

  private readonly onDown = (e: PointerEvent) => {
    // Capture keeps moves and the release coming here when the pointer slides off the bar.
    this.bar?.setPointerCapture?.(e.pointerId);
    this.setState({ dragging: true });
    this.set(this.fromX(e.clientX));
  };

  private readonly onMove = (e: PointerEvent) => {
    if (this.state.dragging) this.set(this.fromX(e.clientX));
  };

  private readonly onUp = () => this.setState({ dragging: false });

  override render() {
    const { rating, itemSize = '40px' } = this.props;
    return (
      <div
        class={this.state.dragging ? 'star-bar glow' : 'star-bar'}
        role="radiogroup"
        aria-label="Rating"
        ref={(el) => {
          this.bar = el;
        }}
        onKeyDown={this.onKey}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onUp}
        onPointerCancel={this.onUp}
      >
        {Array.from({ length: RATING_MAX }, (_, i) => {
          const n = i + 1;
          return (
            <button
              key={n}
              type="button"
              ref={(el) => {
                this.stars[i] = el;
              }}
              class={n <= rating ? 'star on' : 'star'}
              role="radio"
              aria-checked={n === rating ? 'true' : 'false'}
              aria-label={n === 1 ? '1 star' : `${n} stars`}
              tabIndex={n === rating ? 0 : -1}
              style={{ width: itemSize, height: itemSize }}
              onClick={() => this.set(n)}
            >
              <svg viewBox="0 0 24 24" aria-hidden="true">
                <path d={STAR} />
              </svg>
            </button>
          );
        })}
      </div>
    );
  }
}
