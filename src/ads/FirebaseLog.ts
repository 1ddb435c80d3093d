import { platform } from '../platform/current';

export const PRODUCT_TITLE = 'Quillow';

/** The event prefix: the title without spaces, lower-cased, at most 8 characters. */
export function eventPrefix(title: string): string {
  return title.replace(/\s+/g, '').toLowerCase().slice(0, 8);
}

export class FirebaseLog {
  /** The one analytics event: the start of a run, with today's local date. */
  static logEvent(): void {
    try {
      const d = platform().clock.now();
      const name = `${eventPrefix(PRODUCT_TITLE)}_APPSTART`;
      platform()
        .analytics.logEvent(name, { Date: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}` })
        .catch(() => {});
    } catch {
      // a lost event never stops start-up
    }
  }
}
