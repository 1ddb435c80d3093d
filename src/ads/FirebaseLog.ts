import { platform } from '../platform/current';

export const PRODUCT_TITLE = 'Quillow';

/** The event prefix: the title without spaces, lower-cased, at most 8 characters. */
export function eventPrefix(title: string): string {
  return title.replace(/\s+/g, '').toLowerCase().slice(0, 8);
}

/** Today's local date as year-month-day without leading zeros, e.g. 2024-3-7. */
export function eventDate(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

export class FirebaseLog {
  /** The one analytics event: the start of a run, with today's local date. Never waits, never throws. */
  static logEvent(): void {
    try {
      const prefix = eventPrefix(PRODUCT_TITLE);
      const analytics = platform().analytics;
      const name = `${prefix}_APPSTART`;
      analytics.logEvent(name, { Date: eventDate(platform().clock.now()) }).catch(() => {});
    } catch {
      // a lost event never stops start-up
    }
  }
}
