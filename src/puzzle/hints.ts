import { createRef, type RefObject } from 'preact';
import { log } from '../platform/current';
import { TutorialCoachMark, type Hole, type TargetFocus } from './coachMark';

/** Space lit around the hinted difference, in pixels. */
export const HINT_PADDING = 20;

/** The spotlight's one target: the hint highlight carrying `key`, lit with 20 px around it. */
export function targetsFor(key: RefObject<HTMLElement | null> | undefined): TargetFocus[] {
  return [{ keyTarget: key ?? createRef(), paddingFocus: HINT_PADDING, enableTargetTab: true, enableOverlayTab: true }];
}

/** A spotlight over the targets: no skip label, the screen behind blurred with sigma 8. */
export function createCoachMark(targets: TargetFocus[]): TutorialCoachMark {
  return new TutorialCoachMark({
    targets,
    textSkip: '',
    imageFilter: { sigmaX: 8, sigmaY: 8 },
    onFinish: () => log('finish'),
    onSkip: () => {
      log('skip');
      return true;
    },
    onClickTarget: () => log('onClickTarget'),
    onClickOverlay: () => log('onClickOverlay'),
  });
}

/** The hint spotlight of one screen: its current coach mark and, while shown, the lit circle. */
export class HintSpotlight {
  mark!: TutorialCoachMark;
  hole: Hole | undefined;

  /** `update` is the screen's guarded update. */
  constructor(private readonly update: (fn: () => void) => void) {}

  create(targets: TargetFocus[]): void {
    this.mark = createCoachMark(targets);
  }

  /** Shows the current coach mark over root; a spotlight replaced by a newer one is not drawn again. */
  show(root: HTMLElement | null): void {
    const mark = this.mark;
    mark.show({
      root,
      present: (hole, m) => {
        if (m !== this.mark && hole) return;
        this.update(() => (this.hole = hole));
      },
    });
  }

  hide(): void {
    this.mark?.finish();
    if (this.hole) this.update(() => (this.hole = undefined));
  }
}
