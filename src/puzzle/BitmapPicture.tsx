import type { Ref } from 'preact';

/** A picture made on the device, drawn on a canvas (the page shows no pictures from blob: addresses). */
export function BitmapPicture({
  bitmap,
  class: cls,
  canvasRef,
}: {
  bitmap: ImageBitmap;
  class: string;
  canvasRef?: Ref<HTMLCanvasElement>;
}) {
  const draw = (c: HTMLCanvasElement | null) => {
    if (c && c.dataset.drawn !== '1') {
      c.getContext('2d')?.drawImage(bitmap, 0, 0);
      c.dataset.drawn = '1';
    }
    if (typeof canvasRef === 'function') canvasRef(c);
    else if (canvasRef) canvasRef.current = c;
  };
  return <canvas ref={draw} class={cls} width={bitmap.width} height={bitmap.height} aria-hidden="true" />;
}
