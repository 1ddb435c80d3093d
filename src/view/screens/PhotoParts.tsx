// Small parts of the photo screen: the difficulty choice, a level's stars and the delete question.
import { DIFFICULTIES, type Difficulty } from '../../photo/difficulty';
import { starShades } from '../../model/levelLocks';
import { DELETE_QUESTION } from '../../photo/photoTexts';
import { Img } from '../../toolkit/Img';
import { r, sp, w } from '../../toolkit/units';

/**
 * Keeps no choice itself: value says which button is marked, a tap only reports through onChoose,
 * and the mark moves when the parent draws again with the new value.
 */
export function DifficultyChoice({ value, onChoose }: { value: Difficulty; onChoose(d: Difficulty): void }) {
  return (
    <div class="ph-level" role="radiogroup" aria-label="Difficulty" style={{ gap: w(8) }}>
      {DIFFICULTIES.map((d) => (
        <button
          key={d}
          type="button"
          role="radio"
          aria-checked={d === value}
          class={d === value ? 'ph-level-on' : undefined}
          style={{ fontSize: sp(17), minWidth: w(84) }}
          onClick={() => onChoose(d)}
        >
          {d}
        </button>
      ))}
    </div>
  );
}

/**
 * Unlit stars are drawn in grey rather than left out, so the number of images follows starShades
 * and not the count earned. The label is singular for exactly 1, so 0 gives "0 stars".
 */
export function PhotoStars({ stars }: { stars: number }) {
  return (
    <span class="ph-stars" data-stars={stars} aria-label={stars === 1 ? '1 star' : `${stars} stars`}>
      {starShades(stars).map((lit, k) => (
        <Img
          key={k}
          src="assets/star.png"
          class={lit ? undefined : 'ph-star-grey'}
          style={{ width: r(22), height: r(22) }}
        />
      ))}
    </span>
  );
}

/**
 * A tap on the backdrop counts as Keep. Clicks inside the box bubble up to the same handler, but
 * their target is an inner element, so the comparison with currentTarget ignores them. Keep takes
 * the focus first, so pressing Enter at once does not delete. The question does not close itself;
 * the parent has to stop drawing it.
 */
export function DeleteQuestion({ title, onDelete, onKeep }: { title: string; onDelete(): void; onKeep(): void }) {
  return (
    <div class="ph-ask-back" onClick={(e) => e.target === e.currentTarget && onKeep()}>
      <div class="ph-ask" role="alertdialog" aria-modal="true" aria-labelledby="ph-ask-q" aria-describedby="ph-ask-t">
        <p id="ph-ask-q" style={{ fontSize: sp(20) }}>
          {DELETE_QUESTION}
        </p>
        <p id="ph-ask-t" style={{ fontSize: sp(15) }}>
          {title}
        </p>
        <div class="ph-ask-row" style={{ gap: w(12) }}>
          <button type="button" class="ph-ask-keep" style={{ fontSize: sp(18) }} onClick={onKeep} autoFocus>
            Keep
          </button>
          <button type="button" class="ph-ask-delete" style={{ fontSize: sp(18) }} onClick={onDelete}>
            Delete
          </button>
        </div>
      </div>
    </div>
  );
}
