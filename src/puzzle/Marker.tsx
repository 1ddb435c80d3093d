import { Component, type RefObject } from 'preact';
import type { Rect } from '../model/puzzleRules';

export interface MarkerProps {
  index: number;
  rect: Rect;
  found: boolean;
  hinted: boolean;
  /** Animation delay of a lit highlight's pulse, fixed when it lit up. */
  pulseDelay: number | undefined;
  hintKey?: RefObject<HTMLDivElement | null>;
}

/** The ring's band at 1×, a twelfth of the marker across each way; the zoom divides it by its scale. */
const ringBand = (m: Rect) => ({ '--rw': `${m.width / 12}px`, '--rh': `${m.height / 12}px` });

const same = (a: Rect, b: Rect) => a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;

/**
 * One difference's ring and hint highlight. It sits on its own compositor layer, and it is
 * drawn again only when its own state changes, so a tap redraws the marker it lit and nothing
 * else. The tints are painted into that layer once; the pulse only moves the layer.
 */
export class Marker extends Component<MarkerProps> {
  override shouldComponentUpdate(next: MarkerProps): boolean {
    const p = this.props;
    return (
      !same(p.rect, next.rect) ||
      p.found !== next.found ||
      p.hinted !== next.hinted ||
      p.pulseDelay !== next.pulseDelay ||
      p.hintKey !== next.hintKey ||
      p.index !== next.index
    );
  }

  render({ index, rect: m, found, hinted, pulseDelay, hintKey }: MarkerProps) {
    return (
      <div
        class="pz-marker"
        data-diff={index}
        style={{ left: `${m.left}px`, top: `${m.top}px`, width: `${m.width}px`, height: `${m.height}px` }}
      >
        <div class={found ? 'pz-ring on' : 'pz-ring'} style={ringBand(m)} />
        {!found && (
          <div class="pz-hintwrap" ref={hintKey}>
            <div
              class={hinted ? 'pz-pulse on' : 'pz-pulse'}
              style={hinted ? { animationDelay: `${pulseDelay ?? 0}ms` } : undefined}
            >
              <img src="assets/hintyello.png" alt="" draggable={false} class={hinted ? 'pz-hl on' : 'pz-hl'} />
            </div>
          </div>
        )}
      </div>
    );
  }
}
