/*
 * Draws the offline switch, its status line and a Stop or Resume button from one progress snapshot
 * of the keeper. The component copies that snapshot into its own state and renews it when the
 * keeper reports a change. Taps only call the keeper; the new look comes back through the watch
 * callback, not from the tap itself.
 */
import { useEffect, useState } from 'preact/hooks';
import type { KeepProgress } from '../../model/keepAll';
import { Img } from '../../toolkit/Img';
import type { CSSProps } from '../../toolkit/style';
import { r, sw, tr, w } from '../../toolkit/units';
import { keepAll } from './keepOffline';
import { SettingGlyph } from './settingIcons';

/** The line under the switch: what is kept, and whether it is still fetching. */
export function keepStatus(p: KeepProgress): string {
  // The order of the tests matters. Off wins over any counts, and running comes before complete,
  // so 40 of 40 while still running reads "Keeping levels: 40 of 40".
  if (!p.on) return 'Only the levels you play are kept.';
  if (p.running) return `Keeping levels: ${p.done} of ${p.total}`;
  // Without the check on total, 0 of 0 would pass as complete and claim that every level is kept.
  if (p.total > 0 && p.done >= p.total) return 'Every level is kept.';
  if (p.problem) return `Stopped at ${p.done} of ${p.total}: no connection?`;
  return `Stopped at ${p.done} of ${p.total}.`;
}

/** The settings panel of the switch that keeps every level's pictures, with its progress and a stop. */
export function KeepOfflinePanel({ panel }: { panel: CSSProps }) {
  const keeper = keepAll();
  const [p, setP] = useState(keeper.progress);
  // Preact runs the function returned by watch as the effect's cleanup. A report redraws the panel
  // only if keeper.progress is then a different object, because setting an identical state value
  // is skipped.
  useEffect(() => keeper.watch(() => setP(keeper.progress)), [keeper]);
  const flip = () => void (p.on ? keeper.turnOff() : keeper.turnOn());
  // On, idle, 30 of 40 offers Resume; 0 of 0 offers nothing. Since this needs running to be false,
  // Stop and Resume are not shown together.
  const unfinished = p.on && !p.running && p.done < p.total;
  return (
    <section class="st-panel st-panel2" style={panel} aria-labelledby="st-band-offline">
      <h2 class="st-band" id="st-band-offline" style={{ fontSize: `calc(var(--pw) * 0.07 * min(var(--ts, 1), 1.25))` }}>
        Offline
      </h2>
      <div class="st-rows2">
        <button
          type="button"
          class="st-row"
          aria-label="Keep every level offline"
          aria-pressed={p.on ? 'true' : 'false'}
          onClick={flip}
        >
          <span class="st-label st-keep-label" style={{ width: sw(0.55), fontSize: tr(21) }}>
            Keep every level offline
          </span>
          <span class="st-icon pz" style={{ width: r(50), height: r(50) }}>
            <Img src="assets/music.png" class="fill" />
            <SettingGlyph icon={p.on ? 'switch-on' : 'switch-off'} size={w(28)} />
          </span>
        </button>
        <p class="st-keep-status" style={{ fontSize: tr(16) }}>
          {keepStatus(p)}
        </p>
        {p.running && (
          <button type="button" class="st-keep-btn" style={{ fontSize: tr(18) }} onClick={() => keeper.stop()}>
            Stop
          </button>
        )}
        {unfinished && (
          <button type="button" class="st-keep-btn" style={{ fontSize: tr(18) }} onClick={() => void keeper.resume()}>
            Resume
          </button>
        )}
      </div>
    </section>
  );
}
