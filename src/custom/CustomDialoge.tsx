import type { ComponentChildren } from 'preact';
import { useContext, useLayoutEffect } from 'preact/hooks';
import { RouteContext } from '../toolkit/route';
import type { CSSProps } from '../toolkit/style';

export interface CustomDialogProps {
  backgroundColor?: string;
  elevation?: number;
  insetAnimationDuration?: number;
  insetAnimationCurve?: string;
  /** Corner radius of the card, as a CSS length. */
  shape?: { borderRadius: string };
  children?: ComponentChildren;
  /** The dialog's accessible name, given to the dialog element that holds the frame. */
  label?: string;
}

export const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

/** What every one of the game's dialogs passes to the frame. */
export const GAME_DIALOG = {
  backgroundColor: 'transparent',
  elevation: 0,
  insetAnimationDuration: 100,
  insetAnimationCurve: DECELERATE,
} as const;

/** The frame of the game's own modal dialogs: inset 10 × 24 px, centred, at least 280 px wide. */
export function CustomDialog({
  backgroundColor = 'transparent',
  elevation = 0,
  insetAnimationDuration = 100,
  insetAnimationCurve = DECELERATE,
  shape,
  children,
  label,
}: CustomDialogProps) {
  const route = useContext(RouteContext);
  useLayoutEffect(() => {
    if (label) route?.setLabel?.(label);
  }, [route, label]);
  const card: CSSProps = {
    background: backgroundColor,
    borderRadius: shape?.borderRadius ?? '2px',
    boxShadow: elevation > 0 ? `0 ${elevation}px ${elevation * 2}px rgba(0,0,0,.3)` : 'none',
    transition: 'all 200ms',
    animationDuration: `${insetAnimationDuration}ms`,
    animationTimingFunction: insetAnimationCurve,
  };
  return (
    <div class="custom-dialog">
      <div class="custom-dialog-card dialog-in" style={card}>
        {children}
      </div>
    </div>
  );
}
