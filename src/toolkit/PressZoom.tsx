import type { TapProps } from './Tap';

/** A tappable picture that shrinks to 0.93 in 20 ms when pressed and grows back in 120 ms. */
export function PressZoom({ label, onTap, class: cls, style, children, disabled }: TapProps) {
  return (
    <button
      type="button"
      class={`pz${cls ? ` ${cls}` : ''}`}
      style={style}
      aria-label={label}
      aria-disabled={disabled ? 'true' : undefined}
      onClick={() => !disabled && onTap?.()}
    >
      {children}
    </button>
  );
}
