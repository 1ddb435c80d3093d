import { r } from './units';

/** Four dots 2.5 px apart that jump 20 px in turn, 200 ms a jump. */
export function JumpingDots({ color = '#E11584' }: { color?: string }) {
  return (
    <div class="jdots" role="progressbar" aria-label="Loading">
      {[0, 1, 2, 3].map((i) => (
        <span
          key={i}
          style={{ width: r(20), height: r(20), margin: '0 1.25px', background: color, animationDelay: `${i * 200}ms` }}
        />
      ))}
    </div>
  );
}
