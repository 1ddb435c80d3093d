/*
 * Paints the chosen crop on a canvas and turns pointer and wheel input into drag and zoom
 * requests. It does not change the crop itself: the callbacks report to the owner, and a new photo
 * or crop prop runs the effect that repaints. The pressed pointers sit in a ref, so updating them
 * causes no rebuild, and their number decides whether a move is a drag or a pinch.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Crop } from '../../photo/crop';
import type { Photo } from '../../photo/photoFlow';
import { drawCrop } from '../../platform/webPhoto';

interface Props {
  photo: Photo;
  crop: Crop;
  /** A drag, in photo pixels. */
  onDrag(dx: number, dy: number): void;
  onZoom(factor: number): void;
  dimmed: boolean;
}

/** The crop window: the photo under a 5:4 frame, moved with a finger, zoomed with two or the wheel. */
export function PhotoCrop({ photo, crop, onDrag, onZoom, dimmed }: Props) {
  const ref = useRef<HTMLCanvasElement>(null);
  const fingers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    const c = ref.current;
    if (!c) return;
    const scale = Math.min(2, window.devicePixelRatio || 1);
    const w = Math.round(c.clientWidth * scale);
    const h = Math.round(c.clientHeight * scale);
    // Assigning a canvas size clears the canvas, even when the value is the same, so it is done
    // only on a change.
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    drawCrop(c, photo, crop);
  }, [photo, crop]);

  // Photo pixels per CSS pixel: with crop.w 1200 on a canvas 300 px wide, a 10 px move drags 40
  // photo pixels.
  const perPixel = () => crop.w / (ref.current?.clientWidth || 1);
  const spread = () => {
    const [a, b] = [...fingers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  return (
    <canvas
      ref={ref}
      class={dimmed ? 'ph-crop dim' : 'ph-crop'}
      role="img"
      aria-label="The part of the photo the level is made of"
      onPointerDown={(e) => {
        (e.currentTarget as HTMLCanvasElement).setPointerCapture?.(e.pointerId);
        fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
      }}
      onPointerMove={(e) => {
        const prev = fingers.current.get(e.pointerId);
        if (!prev) return;
        // Must be measured before this pointer's new position is stored; a spread going from 100
        // to 120 px then zooms by 1.2.
        const before = spread();
        fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        if (fingers.current.size >= 2) {
          const after = spread();
          if (before > 0 && after > 0) onZoom(after / before);
          return;
        }
        const k = perPixel();
        onDrag((e.clientX - prev.x) * k, (e.clientY - prev.y) * k);
      }}
      onPointerUp={(e) => fingers.current.delete(e.pointerId)}
      onPointerCancel={(e) => fingers.current.delete(e.pointerId)}
      onWheel={(e) => {
        e.preventDefault();
        onZoom(e.deltaY < 0 ? 1.1 : 1 / 1.1);
      }}
    />
  );
}
