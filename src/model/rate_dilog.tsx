/*
 * Draws a dialog card from the content its caller passes in and slides it into place with a CSS
 * animation. RateDialog hands its props unchanged to _RateDialogState, which turns the entry
 * animation into an offset and passes it to the stylesheet as custom properties. A press of the
 * button only calls onSubmit, so closing the dialog is left to the caller.
 */
import { Component, type ComponentChild } from 'preact';
import { EASE_IN, entryOffset, EntryAnimation, SLIDE_MS } from './EntryAnimation';
import { screenSize, sw } from '../toolkit/units';
import './rate.css';

export interface RateDialogProps {
  image: ComponentChild;
  title: ComponentChild;
  description: ComponentChild;
  buttonText: ComponentChild;
  buttonColor: string;
  onSubmit: () => void;
  entryAnimation?: EntryAnimation;
}

/** The slide controller: runs once when the dialog opens, released when it closes. */
interface SlideController {
  duration: number;
  curve: string;
  disposed: boolean;
}

/** A dialog frame with a title, a description, one button and an image, sliding in from its entry side. */
export class RateDialog extends Component<RateDialogProps> {
  override render() {
    return <_RateDialogState {...this.props} />;
  }
}

class _RateDialogState extends Component<RateDialogProps> {
  /**
   * Built once per mounted instance, so every re-render writes the same duration and curve into
   * the style.
   */
  readonly controller: SlideController = { duration: SLIDE_MS, curve: EASE_IN, disposed: false };

  override componentWillUnmount(): void {
    this.controller.disposed = true;
  }

  override render() {
    const {
      image,
      title,
      description,
      buttonText,
      buttonColor,
      onSubmit,
      entryAnimation = EntryAnimation.DEFAULT,
    } = this.props;
    // A falsy offset means no slide: the rd-slide class and the inline animation values are both
    // left out.
    const offset = entryOffset(entryAnimation);
    // A square screen counts as portrait: 600 × 600 takes sw(0.8), 800 × 600 takes sw(0.6).
    const portrait = screenSize.width <= screenSize.height;
    // Both axes are multiples of --fw, so a dy of -1 shifts by one --fw vertically, not by a
    // height.
    const slide = offset
      ? {
          '--slide-x': `calc(var(--fw) * ${offset.dx})`,
          '--slide-y': `calc(var(--fw) * ${offset.dy})`,
          animationDuration: `${this.controller.duration}ms`,
          animationTimingFunction: this.controller.curve,
        }
      : {};
    return (
      <div
        class={offset ? 'rd rd-slide' : 'rd'}
        style={{ width: sw(portrait ? 0.8 : 0.6), ...slide }}
        data-testid="rate-dialog"
      >
        <div class="rd-card">
          <div class="rd-box">
            <div class="rd-col">
              <div class="rd-title">{title}</div>
              <div class="rd-desc">{description}</div>
              <div class="rd-bar">
                <button type="button" class="rd-button" style={{ background: buttonColor }} onClick={onSubmit}>
                  {buttonText}
                </button>
              </div>
            </div>
            <div class="rd-image">{image}</div>
          </div>
        </div>
      </div>
    );
  }
}
