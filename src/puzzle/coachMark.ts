import type { RefObject } from 'preact';

export interface TargetFocus {
  keyTarget: RefObject<HTMLElement | null>;
  /** Space kept lit around the target, in pixels. */
  paddingFocus: number;
  enableTargetTab: boolean;
  enableOverlayTab: boolean;
}

export interface CoachMarkOptions {
  targets: TargetFocus[];
  textSkip: string;
  /** Gaussian blur behind the spotlight. */
  imageFilter: { sigmaX: number; sigmaY: number };
  colorShadow?: string;
  opacityShadow?: number;
  onFinish?: () => void;
  onSkip?: () => boolean;
  onClickTarget?: () => void;
  onClickOverlay?: () => void;
}

/** A lit circle in the coordinates of the element the spotlight covers. */
export interface Hole {
  cx: number;
  cy: number;
  radius: number;
}

/** Where a shown spotlight lives: the element it covers and how to draw or remove it. */
export interface CoachMarkHost {
  root: HTMLElement | null;
  present(hole: Hole | undefined, mark: TutorialCoachMark): void;
}

/** A spotlight that dims and blurs everything around one target until a tap ends it. */
export class TutorialCoachMark {
  private host: CoachMarkHost | undefined;

  constructor(readonly options: CoachMarkOptions) {}

  get target(): TargetFocus | undefined {
    return this.options.targets[0];
  }

  /** Shows the spotlight over host.root; does nothing when the target is not laid out. */
  show(host: CoachMarkHost): boolean {
    const t = this.target;
    const el = t?.keyTarget.current;
    const root = host.root;
    if (!t || !el || !root) return false;
    const a = el.getBoundingClientRect();
    const b = root.getBoundingClientRect();
    const hole: Hole = {
      cx: a.left - b.left + a.width / 2,
      cy: a.top - b.top + a.height / 2,
      radius: Math.max(a.width, a.height) / 2 + t.paddingFocus,
    };
    this.host = host;
    host.present(hole, this);
    return true;
  }

  /** A tap on the target or on the overlay ends the spotlight. */
  tap(onTarget: boolean): void {
    const t = this.target;
    if (onTarget) {
      if (!t?.enableTargetTab) return;
      this.options.onClickTarget?.();
    } else {
      if (!t?.enableOverlayTab) return;
      this.options.onClickOverlay?.();
    }
    this.finish();
  }

  finish(): void {
    const host = this.host;
    this.host = undefined;
    if (!host) return;
    host.present(undefined, this);
    this.options.onFinish?.();
  }
}
