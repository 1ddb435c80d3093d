/*
 * Shows a rating dialog and passes on the number of stars chosen. The state object holds the
 * rating; the star bar is drawn from it and writes each new value back through setState, so the
 * stars and the value to be sent stay the same. The button hands that value to submitRating, which
 * lies outside this class, and then closes the dialog.
 */
import { Img } from '../toolkit/Img';
import { State } from '../toolkit/state';
import { h, r, tr } from '../toolkit/units';
import { EntryAnimation } from './EntryAnimation';
import { RateDialog } from './rate_dilog';
import { RATING_START, submitRating } from './rateRules';
import { StarBar } from './StarBar';

export const RATE_GREEN = '#1EA79D';
/** The same teal, darkened so that SUBMIT's white text stands out (5.2 : 1). */
export const SUBMIT_GREEN = '#117A72';

/** Asks for a star rating; 4 and 5 lead to the store page, 1 to 3 to the feedback e-mail. */
export class ClsRateDialog {
  createState() {
    return new ClsRateDialogState();
  }
}

export class ClsRateDialogState extends State<ClsRateDialog> {
  /** Not stored: each opening starts at five. */
  rating = RATING_START;

  /**
   * The rating goes out before the dialog is popped, and nothing is awaited, so the dialog closes
   * without waiting for any work submitRating leaves running. If that call throws, the pop is not
   * reached.
   */
  submit(): void {
    submitRating(this.rating);
    this.context.pop();
  }

  /**
   * The callbacks are arrow functions so that `this` remains the state object when the star bar or
   * the button calls them.
   */
  build() {
    return (
      <RateDialog
        image={<div />}
        title={
          <div class="rd-head">
            <Img
              src="icons/icon.png"
              class="rd-icon"
              style={{ width: r(100), height: r(100), borderRadius: r(15) }}
              alt=""
            />
            <div style={{ height: '15px' }} />
            <p class="rd-name" style={{ fontSize: tr(35) }}>
              Quillow
            </p>
          </div>
        }
        description={
          <div class="rd-ask">
            <div style={{ height: r(12) }} />
            <p class="rd-ask-text" style={{ fontSize: tr(25) }}>
              Give us quick rating so we know,if you like it!!
            </p>
            <div class="rd-divider" style={{ height: h(20) }} />
            <StarBar
              rating={this.rating}
              itemSize={r(40)}
              onRatingUpdate={(v) => this.setState(() => (this.rating = v))}
            />
            <div class="rd-divider" style={{ height: h(20) }} />
          </div>
        }
        buttonText={
          <span class="rd-submit" style={{ letterSpacing: r(1), fontSize: tr(16) }}>
            SUBMIT
          </span>
        }
        buttonColor={SUBMIT_GREEN}
        onSubmit={() => this.submit()}
        entryAnimation={EntryAnimation.RIGHT}
      />
    );
  }
}
