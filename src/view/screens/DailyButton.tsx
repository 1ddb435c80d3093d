import { Img } from '../../toolkit/Img';
import { Tap } from '../../toolkit/Tap';
import { r, sp } from '../../toolkit/units';
import { DAILY_LABEL, streakText } from '../../model/dailyChallenge';
import { ModeCaption } from './ModeCaption';

interface DailyButtonProps {
  streak: number;
  /** Today's challenge is finished. */
  done: boolean;
  /** The time until the next day's challenge, "hh:mm:ss". */
  nextIn: string;
  making: boolean;
  onTap(): void;
}

/**
 * The round "Daily challenge" button: the streak under it while the streak lasts, and once
 * today's is finished a done mark and the time until the next one on it.
 */
export function DailyButton({ streak, done, nextIn, making, onTap }: DailyButtonProps) {
  const cls = `hs-mode${making ? ' making' : ''}${done ? ' done' : ''}`;
  return (
    <Tap
      label="Daily challenge"
      onTap={onTap}
      class={cls}
      style={{ width: r(62), height: r(62) }}
      describedBy={streak > 0 || done ? 'hs-daily-state' : undefined}
    >
      <Img src="assets/dailybtn.png" />
      {streak > 0 && (
        <span class="hs-streak" style={{ fontSize: sp(13) }} data-testid="daily-streak" aria-hidden="true">
          {streakText(streak)}
        </span>
      )}
      {done && (
        <>
          <span class="hs-done" style={{ fontSize: sp(13) }} data-testid="daily-done" aria-hidden="true">
            ✓
          </span>
          <span class="hs-next" style={{ fontSize: sp(11) }} data-testid="daily-next" aria-hidden="true">
            {nextIn}
          </span>
        </>
      )}
      <span id="hs-daily-state" class="sr-only">
        {[streak > 0 && streakText(streak), done && `Done today, next in ${nextIn}`].filter(Boolean).join('. ')}
      </span>
      <ModeCaption text={DAILY_LABEL} />
    </Tap>
  );
}
