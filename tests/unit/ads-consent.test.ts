/*
 * Checks the steps that come before the splash wait: the tracking question in initPlugin, the
 * consent flow in concentForm, and the start event that marks the move into loadAdsId. A test
 * scripts the fake consent or tracking service, launches the flow through run() and looks at
 * whether the event has been recorded. Refusals and failures must let start-up continue, while an
 * open consent form holds it until dismissed. The ad services are told that the consent step has
 * ended, once per run.
 */
import { describe, expect, it, vi } from 'vitest';
import { concentForm, initPlugin, type SplashHooks } from '../../src/appStartup';
import { FirebaseLog, eventDate } from '../../src/ads/FirebaseLog';
import { PlatformError } from '../../src/platform/ads';
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));

function hooks(): SplashHooks & { homes: number } {
  const h = {
    adsJsonUrl: 'https://ads.example/x.json',
    homes: 0,
    goto: async () => {},
    openHome: () => void h.homes++,
    snack: () => {},
  };
  return h;
}

/** Runs the consent flow and reports whether start-up reached the 3-second wait (the start event is its first step). */
async function run(flow: (h: SplashHooks) => Promise<void> = concentForm) {
  // The flow is left running because it goes on into the 3 s wait, which ends only when a test
  // advances the clock. The 10 ms below are enough for the fake services to answer.
  const h = hooks();
  void flow(h);
  await vi.advanceTimersByTimeAsync(10);
  // A function and not a value, so that a test can ask again after dismissing the form or
  // advancing the clock.
  return { h, started: () => game.fake.events.length === 1 };
}

describe('consent', () => {
  it('before 4 March 2024 asks nothing and goes on at once', async () => {
    // Months count from 0, so this is 3 March 2024, one minute before the date from which consent
    // is asked.
    vi.setSystemTime(new Date(2024, 2, 3, 23, 59, 0));
    const { started } = await run();
    expect([game.fake.consent.requests, started()]).toEqual([0, true]);
  });

  it('a failed update logs "Error==" with its message and goes on', async () => {
    game.fake.consent.update = { errorCode: 2, message: 'offline' };
    const { started } = await run();
    expect(game.fake.lines).toContain('Error==offline');
    expect(started()).toBe(true);
  });

  it('a form that fails to load is passed over', async () => {
    game.fake.consent.form = { errorCode: 1, message: 'no form' };
    const { started } = await run();
    expect([game.fake.consent.formsShown, started()]).toEqual([0, true]);
  });

  it('when required the form shows, and start-up waits for its close', async () => {
    game.fake.consent.status = 'required';
    const { started, h } = await run();
    expect(game.fake.lines).toContain('Test==ConsentStatus.required');
    expect([game.fake.consent.formsShown, started()]).toEqual([1, false]);
    // The fake holds the form open until this call. Dismissing it before run() had shown the form
    // would leave nothing to call.
    game.fake.consent.dismiss!();
    await vi.advanceTimersByTimeAsync(0);
    expect(started()).toBe(true);
    // The 3 s wait starts after the form closes, so time the player spends on the form does not
    // shorten the splash.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.homes).toBe(1);
  });

  it('already obtained: no form, straight on', async () => {
    game.fake.consent.status = 'obtained';
    const { started } = await run();
    expect(game.fake.lines).toContain('Test==ConsentStatus.obtained');
    expect([game.fake.consent.formsShown, started()]).toEqual([0, true]);
  });
});

describe('the end of the consent step', () => {
  // The table is built while tests are being collected, so the set-up steps are wrapped in
  // functions and take effect inside the test that uses them.
  it.each([
    ['before the consent date', () => vi.setSystemTime(new Date(2024, 2, 3, 23, 59, 0))],
    ['after a failed update', () => (game.fake.consent.update = { errorCode: 2, message: 'offline' })],
    ['after a form that failed to load', () => (game.fake.consent.form = { errorCode: 1, message: 'no form' })],
    ['when no form is needed', () => (game.fake.consent.status = 'notRequired')],
  ])('is told to the ad services %s, before start-up goes on', async (_n, arrange) => {
    arrange();
    const { started } = await run();
    // Exactly 1: neither skipping the notice on an early exit nor sending it twice would pass.
    expect([game.fake.consent.stepsDone, started()]).toEqual([1, true]);
  });

  it('waits for the form to close where one is shown', async () => {
    game.fake.consent.status = 'required';
    await run();
    expect(game.fake.consent.stepsDone).toBe(0);
    game.fake.consent.dismiss!();
    await vi.advanceTimersByTimeAsync(0);
    expect(game.fake.consent.stepsDone).toBe(1);
  });
});

describe('tracking authorisation', () => {
  it('not supported on the web: consent at once', async () => {
    const { started } = await run(initPlugin);
    expect([game.fake.tracking.asked, started()]).toEqual([1, true]);
  });

  it('not determined: asks again after 3 s, twice, then consent', async () => {
    // The first answer leads to the wait; the later one is used after it.
    game.fake.tracking.answers = ['notDetermined', 'denied'];
    const { started } = await run(initPlugin);
    expect([game.fake.tracking.asked, started()]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(3000);
    // The count goes from 1 to 3 in this one step, so both repeat queries follow the same 3 s wait
    // and not one wait apiece.
    expect([game.fake.tracking.asked, started()]).toEqual([3, true]);
  });

  it.each([new PlatformError('unavailable', 'no tracking'), new Error('bug')])(
    'a failing query (%s) never holds the splash',
    async (e) => {
      // An Error in the list makes the fake query fail with it. Both the platform's own error type
      // and a plain one must be passed over.
      game.fake.tracking.answers = [e];
      const { started } = await run(initPlugin);
      expect(started()).toBe(true);
    },
  );
});

describe('start event', () => {
  it('is "quillow_APPSTART" with the local date, and is dropped silently when analytics is not ready', () => {
    // Month index 2 is written as 3, and neither month nor day is padded with a zero.
    expect(eventDate(new Date(2024, 2, 7))).toBe('2024-3-7');
    FirebaseLog.logEvent();
    expect(game.fake.events).toEqual([{ name: 'quillow_APPSTART', params: { Date: '2026-6-1' } }]);
    game.fake.analyticsReady = false;
    const lines = game.fake.lines.length;
    expect(() => FirebaseLog.logEvent()).not.toThrow();
    // Still the one event from before, and no new log line, so the dropped event leaves no trace.
    expect([game.fake.events.length, game.fake.lines.length]).toEqual([1, lines]);
  });
});
