// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClsAdMob } from '../../src/ads/ClsAdMob';
import { CMP_WAIT_MS, TcfConsent, allowsPersonalised } from '../../src/platform/ads/tcfConsent';
import { setPlatform } from '../../src/platform/current';
import type { AdService } from '../../src/platform/ads';
import { configureAds } from './adSupport';
import { placementWithStandIn, type CmpPlan, type StandInWindow } from './placementStandIn';
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
let win: StandInWindow;
let requested: { src: string; attrs: Record<string, string> }[];
let consent: TcfConsent;

/**
 * Builds consent and ad service on the same win and installs both. The consent object is kept in
 * the outer variable because the privacy options test calls it directly. Without a cmp plan, no
 * consent message is set up for the page.
 */
function adapter(cmp?: CmpPlan): AdService {
  consent = new TcfConsent({ win: win as never, waitMs: CMP_WAIT_MS, log: (l) => game.fake.lines.push(l) });
  const ads = placementWithStandIn({
    win,
    consent,
    cmp,
    requested,
    covers: [],
    log: (l) => game.fake.lines.push(l),
  });
  setPlatform({ ...game.fake, ads, consent });
  return ads;
}

/** A unit and an interstitial break asked for, as home and a quit would. */
async function askForAds(ads: AdService): Promise<void> {
  // The banner is asked for before initAd and the interstitial after it, so both kinds of request
  // meet the consent state. The short advances let scripts and callbacks run in between.
  const host = document.createElement('div');
  document.body.append(host);
  const b = ads.createBanner('1234567890', { width: 360, height: 56 }, {}, { onAdLoaded() {}, onAdFailedToLoad() {} });
  b.attach(host);
  b.load();
  await ClsAdMob.initAd();
  await vi.advanceTimersByTimeAsync(50);
  await ClsAdMob.showFullAds(() => {}, { ignorCnt: true });
  await vi.advanceTimersByTimeAsync(50);
}

/**
 * Lists the breaks first and then the units, each in the order requested, so a later break lands
 * in the middle of the list. The fallbacks cover a page where nothing has been requested yet.
 */
const npas = () => [...(win.__standInBreaks ?? []), ...(win.__standInUnits ?? [])].map((r) => r.npa);
/**
 * Compares the whole text, so "Consent" does not pick the "Do not consent" button. A missing
 * button makes the click throw.
 */
const button = (name: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === name)!;

beforeEach(() => {
  win = {};
  requested = [];
  configureAds({ package_name: 'p', ad_inter: '1', admob_interid: 'level-break', ad_banner: '1' });
});
// The document is shared by the tests of this file, so a message or banner left over would be
// found by the next one.
afterEach(() => document.body.replaceChildren());

describe('consent from the platform’s own message (__tcfapi)', () => {
  // The last column is the npa value expected on both the break and the unit. In these rows the
  // answer is known without asking, so no message may appear.
  it.each([
    ['an earlier "no consent"', { gdprApplies: true, stored: 'no consent' }, 1],
    ['an earlier "consent"', { gdprApplies: true, stored: 'consent' }, 0],
    ['no consent needed where the player is', { gdprApplies: false }, 0],
  ] as const)('%s: every request carries it (non-personalised %i)', async (_n, cmp, npa) => {
    await askForAds(adapter(cmp));
    expect(npas()).toEqual([npa, npa]);
    expect(document.getElementById('standin-cmp')).toBeNull();
  });

  it.each([
    ['Do not consent', 1],
    ['Consent', 0],
  ] as const)(
    'the message asks; nothing is requested before "%s", everything after it carries it',
    async (answer, npa) => {
      const ads = adapter({ gdprApplies: true });
      await askForAds(ads);
      // the script has come (it brings the message), but neither the unit nor the break has been asked for
      expect(requested).toHaveLength(1);
      expect(document.getElementById('standin-cmp')).not.toBeNull();
      expect(npas()).toEqual([]);
      // Answering is what releases the waiting requests.
      button(answer).click();
      await vi.advanceTimersByTimeAsync(50);
      // the break passed without an ad (none had loaded); the next one has one
      await ClsAdMob.showFullAds(() => {}, { ignorCnt: true });
      await vi.advanceTimersByTimeAsync(50);
      expect(npas()).toEqual([npa, npa]);
    },
  );

  it('"Privacy options" shows the message again, holds requests meanwhile and applies the new answer', async () => {
    const ads = adapter({ gdprApplies: true, stored: 'consent' });
    await askForAds(ads);
    await vi.advanceTimersByTimeAsync(6000); // past the quiet time after that break
    // Not awaited yet: the promise settles only once the message is answered, and that happens
    // further down.
    const closed = consent.showPrivacyOptionsForm();
    // The pause has to be in force as soon as the form is asked for, with no time advanced.
    expect(win.adsbygoogle!.pauseAdRequests).toBe(1);
    let passed = 0;
    // The call returns although its break is held back, so passed still reads 0 afterwards. The
    // callback runs only once the answer has lifted the pause.
    await ClsAdMob.showFullAds(() => passed++, { ignorCnt: true });
    await vi.advanceTimersByTimeAsync(50);
    expect([npas(), passed]).toEqual([[0, 0], 0]);
    button('Do not consent').click();
    await closed;
    await vi.advanceTimersByTimeAsync(50);
    // Reading the list: 0 is the first break, 1 the break that waited and carries the new answer,
    // and the last 0 the unit requested before the change.
    expect([win.adsbygoogle!.pauseAdRequests, npas(), passed]).toEqual([0, [0, 1, 0], 1]);
  });

  it('no consent message published: after a wait, ads go on, not personalised, and the console says why', async () => {
    await askForAds(adapter());
    // Until the wait is over, nothing may be requested at all.
    expect(npas()).toEqual([]);
    await vi.advanceTimersByTimeAsync(CMP_WAIT_MS + 500);
    await ClsAdMob.showFullAds(() => {}, { ignorCnt: true });
    await vi.advanceTimersByTimeAsync(50);
    // The set ignores how many requests there were but still demands at least one, and that every
    // one of them is non-personalised.
    expect(new Set(npas())).toEqual(new Set([1]));
    expect(game.fake.lines.some((l) => l.includes('has no consent message on this page'))).toBe(true);
  });

  // The second and third rows each switch off one flag of the first, so either refusal alone is
  // enough to rule out personalised ads.
  it.each([
    ['every purpose and the platform', { 1: true, 3: true, 4: true }, { 755: true }, true],
    ['no profile (purpose 3)', { 1: true, 3: false, 4: true }, { 755: true }, false],
    ['not the platform', { 1: true, 3: true, 4: true }, { 755: false }, false],
  ])('personalised with %s: %s', (_n, consents, vendors, yes) => {
    expect(allowsPersonalised({ gdprApplies: true, purpose: { consents }, vendor: { consents: vendors } })).toBe(yes);
  });
});
