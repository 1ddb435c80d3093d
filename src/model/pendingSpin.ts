import { DAILY_SPIN, g, LAST_SPIN_TIME, TOTAL_COINS } from '../global';
import { log, platform } from '../platform/current';
import type { Platform, PreferenceStore } from '../platform/types';
import {
  holdSpinCooldown,
  knownLastSpin,
  rememberLastSpin,
  showStoredCoins,
  SPIN_COOLDOWN_SECONDS,
  startCountdownAt,
} from './clsComman';
import { formatDate, formatDateTime, parseDateTime } from './dates';
import { rewardCoins, wheelRewards } from './spinRewards';
import { onGameReset } from '../toolkit/gameReset';

/** The spin taken at the tap, kept until its prize is credited. */
export const PENDING_SPIN = 'pendingSpin';

export interface PendingSpin {
  /** The wheel segment drawn at the tap. */
  index: number;
  /** The tap, as "dd-MM-yyyy HH:mm:ss". */
  at: string;
  /** Tells this spin from any other taken in the same second. */
  id: string;
}

export type SpinClaim = { taken: true; spin: PendingSpin } | { taken: false; secondsLeft: number };

export const SPIN_TAKEN_TEXT = "Today's spin is already taken: next in ";

let claims = 0;
onGameReset('pendingSpin', () => (claims = 0));

/** Runs `body` on the stores as stored now, with no other tab saving meanwhile. */
function atomically<T>(p: Platform, body: () => T): Promise<T> {
  return p.stores ? p.stores.atomically(body) : Promise.resolve(body());
}

const seconds = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / 1000);

/** Where a pending spin that cannot be read is kept, so that nothing stored is lost. */
export const PENDING_SPIN_ASIDE = `${PENDING_SPIN}.backup`;

function parsePendingSpin(raw: unknown): PendingSpin | undefined {
  if (typeof raw !== 'string') return undefined;
  try {
    const v = JSON.parse(raw) as Partial<PendingSpin> | null;
    const index = v?.index;
    if (Number.isInteger(index) && index! >= 0 && index! < 8 && typeof v!.at === 'string' && parseDateTime(v!.at))
      return { index: index!, at: v!.at, id: String(v!.id ?? '') };
  } catch {
    // set aside by the caller
  }
  return undefined;
}

/** The stored pending spin; a record that cannot be read, of any type, is set aside once and logged. */
export function readPendingSpin(prefs: PreferenceStore): PendingSpin | undefined {
  const raw = prefs.read(PENDING_SPIN);
  if (raw === undefined || raw === null) return undefined;
  const spin = parsePendingSpin(raw);
  if (spin) return spin;
  const text = typeof raw === 'string' ? raw : JSON.stringify(raw);
  log(`pending spin ${text} cannot be read; kept under ${PENDING_SPIN_ASIDE}`);
  prefs.setString(PENDING_SPIN_ASIDE, text);
  prefs.remove(PENDING_SPIN);
  return undefined;
}

function pay(prefs: PreferenceStore, spin: PendingSpin, lastSpinTime: string): number {
  const coins = rewardCoins(wheelRewards()[spin.index]!);
  prefs.addInt(TOTAL_COINS, coins);
  showStoredCoins(prefs);
  prefs.setString(LAST_SPIN_TIME, lastSpinTime);
  prefs.remove(PENDING_SPIN);
  rememberLastSpin(lastSpinTime);
  return coins;
}

/**
 * Takes the spin for this tab, with the prize drawn at the tap: refused when another spin is
 * pending or another tab has spun since this one looked, under 24 hours ago. A taken spin ends
 * the day's offer and stops the button here at once.
 */
export async function claimSpin(index: number): Promise<SpinClaim> {
  const p = platform();
  const prefs = await p.openPreferences();
  const claim = await atomically(p, (): SpinClaim => {
    const now = p.clock.now();
    const pending = readPendingSpin(prefs);
    if (pending) {
      const left = SPIN_COOLDOWN_SECONDS - seconds(parseDateTime(pending.at)!, now);
      if (left > 0) return { taken: false, secondsLeft: left };
      // left behind by a tab that went away a day ago, and no start-up since
      creditPending(prefs, pending);
    }
    const last = prefs.getString(LAST_SPIN_TIME);
    const lastAt = last === undefined ? undefined : parseDateTime(last);
    if (last !== knownLastSpin() && lastAt) {
      const left = SPIN_COOLDOWN_SECONDS - seconds(lastAt, now);
      if (left > 0 && left <= SPIN_COOLDOWN_SECONDS) {
        rememberLastSpin(last);
        return { taken: false, secondsLeft: left };
      }
    }
    const spin = { index, at: formatDateTime(now), id: `${now.getTime().toString(36)}.${++claims}` };
    prefs.setString(PENDING_SPIN, JSON.stringify(spin));
    prefs.setString(DAILY_SPIN, formatDate(now));
    return { taken: true, spin };
  });
  if (claim.taken) {
    g.isTodaySpinShow = false;
    holdSpinCooldown();
  } else {
    log(`spin refused: another spin was taken, next in ${claim.secondsLeft} s`);
    const now = p.clock.now().getTime();
    startCountdownAt(new Date(now - (SPIN_COOLDOWN_SECONDS - claim.secondsLeft) * 1000));
  }
  return claim;
}

/** Credits this tab's own spin once the wheel rests; false when a start-up elsewhere has credited it. */
export async function creditSpin(spin: PendingSpin): Promise<boolean> {
  const p = platform();
  const prefs = await p.openPreferences();
  return atomically(p, () => {
    const pending = readPendingSpin(prefs);
    if (!pending || pending.id !== spin.id) {
      log('spin already credited by another tab');
      return false;
    }
    const text = formatDateTime(p.clock.now());
    log(`Lastspintime : ${text}`);
    pay(prefs, spin, text);
    return true;
  });
}

function creditPending(prefs: PreferenceStore, pending: PendingSpin): void {
  // the cooldown runs from the tap
  const coins = pay(prefs, pending, pending.at);
  log(`pending spin of ${pending.at} credited: ${coins} coins`);
}

/** At a tab's start: a spin whose page went away before its prize was credited is credited now, once. */
export async function creditPendingSpin(): Promise<void> {
  const p = platform();
  const prefs = await p.openPreferences();
  await atomically(p, () => {
    const pending = readPendingSpin(prefs);
    if (pending) creditPending(prefs, pending);
  });
}
