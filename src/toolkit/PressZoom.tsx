import type { ComponentChildren } from 'preact';
import type { CSSProps } from './style';

interface Props {
  label: string;
  onTap?: () => void;
  class?: string;
  style?: CSSProps;
  children?: ComponentChildren;
  disabled?: boolean;
}

/** A tappable picture that shrinks to 0.93 in 20 ms when pressed and grows back in 120 ms. */
export function PressZoom({ label, onTap, class: cls, style, children, disabled }: Props) {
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

/** A plain tappable picture. */
export function Tap({ label, onTap, class: cls, style, children }: Props) {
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

/** A picture from the assets; a missing file shows nothing and keeps its box. */
export function Img({
  src,
  style,
  class: cls,
  alt = '',
}: {
  src: string;
  style?: CSSProps;
  class?: string;
  alt?: string;
}) {
  return (
    <img
      src={src}
      alt={alt}
      class={cls}
      style={style}
      draggable={false}
      decoding="async"
      onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
    />
  );
}
