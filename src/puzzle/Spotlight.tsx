/*
 * Covers the screen with a shade that has a round hole, and reports to the coach mark whether a
 * click fell inside it. Keys count as a tap outside the hole, and focus is borrowed while the
 * layer is up.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Hole, TutorialCoachMark } from './coachMark';

/** The dimmed, blurred layer with a lit circle over the target. */
export function Spotlight({ hole, mark }: { hole: Hole; mark: TutorialCoachMark }) {
  const o = mark.options;
  // CSS blur takes one radius, so the larger sigma is used for both directions.
  const blur = Math.max(o.imageFilter.sigmaX, o.imageFilter.sigmaY);
  // Transparent mask areas hide the shade. A radius of 60 clears it up to 59px and is solid from
  // 60px, giving a soft edge.
  const mask = `radial-gradient(circle ${hole.radius}px at ${hole.cx}px ${hole.cy}px, transparent ${hole.radius - 1}px, #000 ${hole.radius}px)`;
  const onTap = (ev: MouseEvent) => {
    const el = ev.currentTarget as HTMLElement;
    const b = el.getBoundingClientRect();
    const dx = ev.clientX - b.left - hole.cx;
    const dy = ev.clientY - b.top - hole.cy;
    // Compares squares, so no root is needed, and the rim counts as inside: offsets 30 and 40 give
    // 2500, which passes for radius 50.
    mark.tap(dx * dx + dy * dy <= hole.radius * hole.radius);
  };
  // the keyboard closes it too: it takes the focus when it shows, and gives it back when it goes
  const self = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement;
    self.current?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      // Focus that has already moved to another element is left there.
      if (now && now !== document.body && now !== self.current) return;
      if (before instanceof HTMLElement && before.isConnected && before !== document.body) {
        before.focus({ preventScroll: true });
      }
    };
  }, []);
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key !== 'Enter' && ev.key !== ' ' && ev.key !== 'Escape') return;
    ev.preventDefault();
    ev.stopPropagation();
    mark.tap(false);
  };
  return (
    <div
      class="pz-spot"
      role="button"
      aria-label="Close hint"
      data-testid="spotlight"
      tabIndex={0}
      ref={self}
      onClick={onTap}
      onKeyDown={onKey}
    >
      <div
        class="pz-spot-shade"
        style={{
          background: o.colorShadow ?? 'rgba(12, 14, 40, 0.72)',
          opacity: o.opacityShadow ?? 1,
          backdropFilter: `blur(${blur}px)`,
          WebkitBackdropFilter: `blur(${blur}px)`,
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      />
      <div
        class="pz-spot-ring"
        style={{
          left: `${hole.cx - hole.radius}px`,
          top: `${hole.cy - hole.radius}px`,
          width: `${hole.radius * 2}px`,
          height: `${hole.radius * 2}px`,
        }}
      />
      {o.textSkip && <span class="pz-spot-skip">{o.textSkip}</span>}
    </div>
  );
}
