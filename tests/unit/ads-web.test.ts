// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_KEY, WebConsent } from '../../src/platform/ads/consent';
import { coverGame, openOverlay, overlayBack } from '../../src/platform/ads/overlay';
import { webAnalytics } from '../../src/platform/webAds';
import { resetGame } from '../../src/toolkit/gameReset';
import { nav } from '../../src/toolkit/navigator';

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  resetGame();
});

describe('web analytics', () => {
  const app = { packageName: 'com.quillow.test', version: '1.2.3' };

  it('logs every event, and beacons it as JSON to an https endpoint', async () => {
    const sendBeacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { sendBeacon });
    const lines: string[] = [];
    const a = webAnalytics('https://stats.example/e', app, (l) => lines.push(l));
    // An event sent before initialize() is rejected and leaves no trace: the log below holds one
    // line and the beacon is called once, both from the second attempt.
    await expect(a.logEvent('quillow_APPSTART', { Date: '2024-3-7' })).rejects.toThrow('not initialised');
    a.initialize();
    await a.logEvent('quillow_APPSTART', { Date: '2024-3-7' });
    expect(lines).toEqual(['analytics: quillow_APPSTART {"Date":"2024-3-7"}']);
    expect(sendBeacon).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so the types know of no arguments and the cast has
    // to go through `unknown`.
    const [url, body] = sendBeacon.mock.calls[0] as unknown as [string, string];
    expect([url, JSON.parse(body)]).toEqual([
      'https://stats.example/e',
      { name: 'quillow_APPSTART', params: { Date: '2024-3-7' }, app: 'com.quillow.test', version: '1.2.3' },
    ]);
  });

  it('sends nothing without an endpoint or to a plain-http one', async () => {
    const sendBeacon = vi.fn(() => true);
    vi.stubGlobal('navigator', { sendBeacon });
    const lines: string[] = [];
    // Both endpoints write to the same `lines`. A missing endpoint is simply not beaconed to,
    // while the plain-http one also has to leave a refusal in the log.
    for (const endpoint of [undefined, 'http://stats.example/e']) {
      const a = webAnalytics(endpoint, app, (l) => lines.push(l));
      a.initialize();
      await a.logEvent('quillow_APPSTART', {});
    }
    expect(sendBeacon).not.toHaveBeenCalled();
    expect(lines).toContain('analytics: refusing the non-https endpoint http://stats.example/e');
  });
});

describe('web consent', () => {
  function consent(required: boolean, stored?: string) {
    // `undefined` means an empty record; any string is stored as it is, so a test can put in
    // broken JSON such as `{oops`.
    const data = new Map<string, string>(stored === undefined ? [] : [[CONSENT_KEY, stored]]);
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
    };
    const c = new WebConsent({
      required,
      storage,
      privacyUrl: 'https://quillow.example/privacy-policy.html',
      log: () => {},
    });
    // Turns the pair of callbacks into a promise, so a failed update fails the test. The 'eea'
    // passed here does not by itself make consent required: the second row below sends it too and
    // expects 'notRequired'.
    const update = () =>
      new Promise<void>((ok, fail) =>
        c.requestConsentInfoUpdate({ debugGeography: 'eea', testIdentifiers: [] }, ok, fail),
      );
    return { c, data, update };
  }

  it.each([
    ['required by the setting', true, undefined, 'required'],
    ['not required elsewhere', false, undefined, 'notRequired'],
    ['required where the record asks for the EEA', false, '{"debugGeography":"eea"}', 'required'],
    ['obtained once answered', true, '{"personalised":false}', 'obtained'],
    ['asked again when the record is unreadable', true, '{oops', 'required'],
  ])('%s', async (_n, required, stored, status) => {
    const { c, update } = consent(required, stored);
    await update();
    expect(await c.getConsentStatus()).toBe(status);
  });

  it('the form keeps the answer in its own record and closes on the back key without one', async () => {
    const { c, data, update } = consent(true);
    nav.interceptBack = overlayBack; // as the web platform wires it
    await update();
    const form = await new Promise<{ show(d: (e: unknown) => void): void }>((ok, fail) => c.loadConsentForm(ok, fail));
    const closed: unknown[] = [];
    form.show((e) => closed.push(e));
    // The card is not promised to be there when show() returns, so the test waits for it before
    // pressing back.
    await vi.waitFor(() => expect(document.querySelector('.cf-card')).not.toBeNull());
    await nav.back();
    // Closing without an answer calls back once with no error, removes the card and stores
    // nothing, so the question remains open.
    expect([closed, document.querySelector('.cf-card'), data.get(CONSENT_KEY)]).toEqual([[undefined], null, undefined]);
    form.show((e) => closed.push(e));
    await vi.waitFor(() => expect(document.querySelector('.cf-btn.yes')).not.toBeNull());
    document.querySelector<HTMLButtonElement>('.cf-btn.yes')!.click();
    expect(JSON.parse(data.get(CONSENT_KEY)!)).toMatchObject({ personalised: true });
    // The second show() adds the second callback, and the status is 'obtained' without another
    // update().
    expect([c.personalised(), await c.getConsentStatus(), closed.length]).toEqual([true, 'obtained', 2]);
  });
});

describe('the game under a full-screen layer', () => {
  it('is inert while any layer is up, and only what the layer made inert is given back', async () => {
    const frame = document.createElement('div');
    frame.className = 'frame';
    frame.innerHTML = '<div class="nav"><button>Back</button></div><div class="other" inert></div>';
    document.body.append(frame);
    const game = frame.querySelector<HTMLElement>('.nav')!;
    // Gives the game the focus, so the test can tell that opening a layer takes it away.
    game.querySelector('button')!.focus();
    const ad = openOverlay('Test advertisement', () => {});
    const cover = coverGame();
    expect([game.hasAttribute('inert'), game.contains(document.activeElement)]).toEqual([true, false]);
    // the layer below the top one is held too
    expect(frame.querySelector('.ad-layer')!.hasAttribute('inert')).toBe(true);
    cover.close();
    // Closing the top layer frees only the layer beneath it. The game stays inert, because the
    // advertisement is still up.
    expect([game.hasAttribute('inert'), frame.querySelector('.ad-layer')!.hasAttribute('inert')]).toEqual([
      true,
      false,
    ]);
    ad.close();
    // `.other` was inert before any layer opened, so it must stay so when the last one closes.
    expect([game.hasAttribute('inert'), frame.querySelector('.other')!.hasAttribute('inert')]).toEqual([false, true]);
    frame.remove();
  });

  it('the back key waits while the platform holds the game', async () => {
    nav.interceptBack = overlayBack;
    const cover = coverGame();
    const before = nav.entries.length;
    // Not awaited, so the test can go on while both screens are open.
    void nav.push(() => null);
    void nav.push(() => null);
    await nav.back();
    // Both pushed screens are still there: the back key was swallowed by the cover. Once that is
    // closed, the same key removes one of them, leaving before + 1.
    expect(nav.entries.length).toBe(before + 2);
    cover.close();
    await nav.back();
    expect(nav.entries.length).toBe(before + 1);
  });
});
