import { createRef, type RefObject } from 'preact';
import { log } from '../platform/current';
import { TutorialCoachMark, type Hole, type TargetFocus } from './coachMark';

/** The spotlight's one target: the hint highlight carrying `key`, lit with 20 px around it. */
export function targetsFor(key: RefObject<HTMLElement | null> | undefined): TargetFocus[] {
  return [{ keyTarget: key ?? createRef(), paddingFocus: 20, enableTargetTab: true, enableOverlayTab: true }];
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

/**
 * Shows `mark` over root. `present` gets the lit circle, or undefined when the spotlight
 * ends; a spotlight that has been replaced by a newer one is not drawn again.
 */
export function showCoachMark(
  mark: TutorialCoachMark,
  root: HTMLElement | null,
  current: () => TutorialCoachMark,
  present: (hole: Hole | undefined) => void,
): void {
  mark.show({
    root,
    present: (hole, m) => {
      if (m !== current() && hole) return;
      present(hole);
    },
  });
}
