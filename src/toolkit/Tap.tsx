import type { ComponentChildren } from 'preact';
import type { CSSProps } from './style';

export interface TapProps {
  label: string;
  onTap?: () => void;
  class?: string;
  style?: CSSProps;
  children?: ComponentChildren;
  disabled?: boolean;
  /** The id of an element that describes the control further (stars, a state). */
  describedBy?: string;
}

/** A plain tappable picture. */
export function Tap({ label, onTap, class: cls, style, children, describedBy }: TapProps) {
  return (
    <button
      type="button"
      class={`tap${cls ? ` ${cls}` : ''}`}
      style={style}
      aria-label={label}
      aria-describedby={describedBy}
      onClick={() => onTap?.()}
    >
      {children}
    </button>
  );
}
