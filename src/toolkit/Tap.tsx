import type { ComponentChildren } from 'preact';
import type { CSSProps } from './style';

export interface TapProps {
  label: string;
  onTap?: () => void;
  class?: string;
  style?: CSSProps;
  children?: ComponentChildren;
  disabled?: boolean;
}

/** A plain tappable picture. */
export function Tap({ label, onTap, class: cls, style, children }: TapProps) {
  return (
    <button
      type="button"
      class={`tap${cls ? ` ${cls}` : ''}`}
      style={style}
      aria-label={label}
      onClick={() => onTap?.()}
    >
      {children}
    </button>
  );
}
