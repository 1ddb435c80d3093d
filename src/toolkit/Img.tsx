import { artFile } from './bootArt';
import type { CSSProps } from './style';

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
      src={artFile(src)}
      alt={alt}
      class={cls}
      style={style}
      draggable={false}
      decoding="async"
      onError={(e) => ((e.currentTarget as HTMLImageElement).style.visibility = 'hidden')}
    />
  );
}
