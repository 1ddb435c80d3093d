import { log, platform } from '../platform/current';

export class FirebaseLog {
  static async logEvent(name: string, params?: Record<string, string | number>): Promise<void> {
    try {
      await platform().analytics.logEvent(name, params);
    } catch (e) {
      log(`analytics: ${String(e)}`);
    }
  }
}
