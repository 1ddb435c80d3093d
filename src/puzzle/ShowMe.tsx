import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { announce } from '../toolkit/announce';
import { tr } from '../toolkit/units';

/** How long the answer stays up unless a tap ends it sooner. */
export const SHOW_ME_MS = 5000;

/** Where a difference not found lies on screen, in one of the two pictures. */
export interface AnswerRing {
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The screen boxes of the differences not found, in both pictures, from the markers drawn on the page. */
export function answerRings(page: HTMLElement | null, found: readonly boolean[]): AnswerRing[] {
  if (!page) return [];
  const rings: AnswerRing[] = [];
  for (const m of page.querySelectorAll<HTMLElement>('.pz-marker[data-diff]')) {
    const index = Number(m.dataset.diff);
    if (found[index]) continue;
    const b = m.getBoundingClientRect();
    rings.push({ index, left: b.left, top: b.top, width: b.width, height: b.height });
  }
  return rings;
}

/**
 * The answer over the pictures, with the result page out of the way: a ring round every
 * difference not found, until a tap or 5 s. It gives nothing and stores nothing.
 */
export function ShowMe({ rings, onDone }: { rings: AnswerRing[]; onDone(): void }) {
  const back = useRef<HTMLButtonElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // the rings were measured on the screen; the layer may not start at its corner
  const [at, setAt] = useState({ x: 0, y: 0 });
  useLayoutEffect(() => {
    const b = box.current?.getBoundingClientRect();
    if (b) setAt({ x: b.left, y: b.top });
  }, []);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    back.current?.focus({ preventScroll: true });
    const n = new Set(rings.map((r) => r.index)).size;
    announce(n === 1 ? 'The difference not found is ringed' : `The ${n} differences not found are ringed`);
    const t = setTimeout(() => done.current(), SHOW_ME_MS);
    return () => clearTimeout(t);
  }, [rings]);
  return (
    <div class="pz-showme" data-testid="show-me" ref={box}>
      {rings.map((r, i) => (
        <span
          key={i}
          class="pz-answer"
          data-diff={r.index}
          style={{
            left: `${r.left - at.x}px`,
            top: `${r.top - at.y}px`,
            width: `${r.width}px`,
            height: `${r.height}px`,
          }}
        />
      ))}
      <button type="button" ref={back} class="pz-showme-back" onClick={() => onDone()}>
        <span class="pz-showme-hint" style={{ fontSize: tr(16) }}>
          Tap to go back
        </span>
      </button>
    </div>
  );
}
