/*
 * Draws the two strips of controls and status for a puzzle: the header with back button, label and
 * hearts, and the row with clock, progress and hint. Neither keeps state: what they show comes
 * from props, and taps go back through onBack and onHint. The running time is handed on to Clock,
 * which listens for itself.
 */
import type { Observable } from '../model/puzzleRules';
import { Img } from '../toolkit/Img';
import { PressZoom } from '../toolkit/PressZoom';
import { h, r, sp, sw, w } from '../toolkit/units';
import { Clock } from './Clock';
import { pure } from '../toolkit/pure';

/** Back button, "Level n" label (or the label given) and the hearts picture; drawn again only when they change. */
export const PuzzleHeader = pure(function PuzzleHeader({
  level,
  label,
  heartIndex,
  onBack,
}: {
  /**
   * Used only when label is null or undefined: level "7" then reads "Level 7", while an empty
   * label stays empty.
   */
  level: string;
  label?: string;
  /**
   * Counts upwards as hearts are lost, starting from 1: 1 reads "5 of 5 hearts left", 3 reads "3
   * of 5", and 6 or more reads "No hearts left". The same number picks the picture, so 3 shows
   * h3.png.
   */
  heartIndex: number;
  onBack(): void;
}) {
  return (
    <div class="pz-header" style={{ padding: `${h(5)} ${w(10)} 0` }}>
      <PressZoom label="Back" onTap={onBack} style={{ width: r(50), height: r(50) }}>
        <Img src="assets/backbtn.png" />
      </PressZoom>
      <div class="pz-label" style={{ width: w(150), height: h(40) }}>
        <Img src="assets/txt.png" class="fill stretch" />
        <span style={{ fontSize: sp(23) }} data-testid="level-label">
          {label ?? `Level ${level}`}
        </span>
      </div>
      <div
        class="pz-hearts"
        style={{ width: r(50), height: r(50) }}
        role="img"
        aria-label={heartIndex >= 6 ? 'No hearts left' : `${6 - heartIndex} of 5 hearts left`}
      >
        <Img src="assets/heart.png" class="fill stretch" />
        <Img src={`assets/Heart/h${heartIndex}.png`} class="pz-heart-pic" style={{ width: r(25), height: r(25) }} />
      </div>
    </div>
  );
});

interface StatusProps {
  /** Relaxed mode: the clock keeps its place but is not shown. */
  hideClock?: boolean;
  /**
   * The Observable itself, not its value, so a tick changes no prop of the row.
   */
  elapsed: Observable<number>;
  format(seconds: number): string;
  /**
   * With 3, the first three icons are check marks and the last two question marks. The spoken
   * label is capped, so 6 still reads "5 of 5 found".
   */
  foundCount: number;
  onHint(): void;
}

/** The clock, five progress icons and the hint button; drawn again only when they change (the clock ticks itself). */
export const StatusRow = pure(function StatusRow({ hideClock, elapsed, format, foundCount, onHint }: StatusProps) {
  // Shared by the clock and the empty box that replaces it, so the progress icons do not shift
  // when the clock is hidden.
  const clock = { width: sw(0.13), height: r(30) };
  return (
    <div class="pz-status" style={{ margin: r(5) }}>
      {hideClock ? <div style={clock} /> : <Clock elapsed={elapsed} format={format} style={clock} />}
      <div
        class="pz-progress"
        style={{ width: w(230), height: h(50), marginLeft: w(8) }}
        data-testid="progress"
        role="img"
        aria-label={`${Math.min(foundCount, 5)} of 5 found`}
      >
        <Img src="assets/anscon.png" class="fill stretch" />
        {[1, 2, 3, 4, 5].map((k) => (
          <Img
            key={k}
            src={foundCount >= k ? 'assets/chekmark.png' : 'assets/questionmark.png'}
            class="pz-progress-icon"
            style={{ width: r(25), height: r(25) }}
          />
        ))}
      </div>
      <PressZoom label="Hint" onTap={onHint} style={{ width: r(40), height: r(40), marginRight: w(6) }}>
        <Img src="assets/Hint.png" />
      </PressZoom>
    </div>
  );
});
