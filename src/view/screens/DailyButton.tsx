import { Img } from '../../toolkit/Img';
import { Tap } from '../../toolkit/Tap';
import { r, sp } from '../../toolkit/units';
import { DAILY_LABEL, streakText } from '../../model/dailyChallenge';
import { ModeCaption } from './ModeCaption';

/** The round "Daily challenge" button with its streak under it while the streak lasts. */
export function DailyButton({ streak, making, onTap }: { streak: number; making: boolean; onTap(): void }) {
  return (
    <Tap
      label="Daily challenge"
      onTap={onTap}
      class={making ? 'hs-mode making' : 'hs-mode'}
      style={{ width: r(62), height: r(62) }}
      describedBy={streak > 0 ? 'hs-daily-streak' : undefined}
    >
      <Img src="assets/dailybtn.png" />
      {streak > 0 && (
        <span id="hs-daily-streak" class="hs-streak" style={{ fontSize: sp(13) }} data-testid="daily-streak">
          {streakText(streak)}
        </span>
      )}
      <ModeCaption text={DAILY_LABEL} />
    </Tap>
  );
}
