/*
 * Tests the addresses the game opens, the invitation it shares and the way a star rating is
 * routed. The package info set before each test feeds the store address, which the share text and
 * high ratings reuse. Calls go to the fake platform, whose launched, shared and lines lists show
 * what was opened, shared and logged. Its shareResult and unlaunchable settings bring about the
 * failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { g } from '../../src/global';
import { launchPrivacyURL, moreApp, params, playStoreUrl, shareApp, shareText } from '../../src/model/comman';
import { clampRating, rateTarget, submitRating } from '../../src/model/rateRules';
import { useFakeGame } from './support';

const game = useFakeGame(new Date(2026, 5, 1, 12, 0, 0));
const STORE = 'https://play.google.com/store/apps/details?id=com.quillow.test';
const MAIL = 'mailto:feedback@quillow.example?subject=App%20Feedback&body=App%20Quillow';

beforeEach(() => {
  g.packageInfo = { packageName: 'com.quillow.test', appName: 'Quillow', version: '0.0.0' };
});

describe('addresses', () => {
  it('the feedback e-mail carries its subject and body, encoded', () => {
    expect(params()).toBe(MAIL);
    // Parsing the address back proves that the values decode properly, while the string comparison
    // above pins spaces to %20 rather than +.
    const u = new URL(params());
    expect([u.protocol, u.pathname, u.searchParams.get('subject'), u.searchParams.get('body')]).toEqual([
      'mailto:',
      'feedback@quillow.example',
      'App Feedback',
      'App Quillow',
    ]);
  });

  it('the store page is the app-page address followed by the package id, fixed once computed', () => {
    expect(playStoreUrl()).toBe(STORE);
    // A changed package name must not alter an address already worked out, so the package info has
    // to be in place before the first call.
    g.packageInfo = { packageName: 'other', appName: 'Quillow', version: '0' };
    expect(playStoreUrl()).toBe(STORE);
  });
});

describe('share', () => {
  it('sends the invitation with both store addresses run straight on, under the subject "Quillow"', async () => {
    // Compared character by character, so the joins without a space, such as "testFor AppStore",
    // count too.
    const text =
      "Ready for a thrilling adventure? Join me in the Quillow game! Test your observational skills as you search for hidden objects in challenging scenes. It's time to spot the clues and solve the mystery! #QuillowChallenge #HiddenObjectFunFor PlayStore:https://play.google.com/store/apps/details?id=com.quillow.testFor AppStore:https://apps.apple.com/app/quillow/id6740000000";
    expect(shareText()).toBe(text);
    shareApp();
    // shareApp is not awaited; one microtask is enough for the fake to record it.
    await Promise.resolve();
    expect(game.fake.shared).toEqual([{ text, subject: 'Quillow' }]);
  });

  // Dismissing the share sheet is a normal ending and stays silent; having nothing to share with
  // is logged.
  it.each([
    ['dismissed', []],
    ['copied', []],
    ['unavailable', ['share: nothing could share the invitation']],
  ] as const)('a share that ends %s logs %j', async (result, lines) => {
    game.fake.shareResult = result;
    shareApp();
    await vi.advanceTimersByTimeAsync(0);
    expect(game.fake.lines.filter((l) => l.startsWith('share'))).toEqual(lines);
  });
});

describe('other apps and privacy', () => {
  it('open the developer page and the privacy policy outside the game', async () => {
    await moreApp();
    await launchPrivacyURL();
    expect(game.fake.launched).toEqual([
      { url: 'https://play.google.com/store/apps/developer?id=Quillow+Games', mode: 'externalApplication' },
      { url: 'https://quillow.example/privacy-policy.html', mode: 'externalApplication' },
    ]);
  });

  it('a privacy policy nothing can open is logged; a developer page nothing can open ends in an error', async () => {
    game.fake.unlaunchable.add('https://quillow.example/privacy-policy.html');
    game.fake.unlaunchable.add('https://play.google.com/store/apps/developer?id=Quillow+Games');
    await launchPrivacyURL();
    expect(game.fake.lines).toContain('Could not launch https://quillow.example/privacy-policy.html');
    await expect(moreApp()).rejects.toThrow(
      'Could not launch https://play.google.com/store/apps/developer?id=Quillow+Games',
    );
    // Neither failed attempt counts as launched.
    expect(game.fake.launched).toEqual([]);
  });
});

describe('rating', () => {
  // Up to 3 stars lead to the feedback e-mail and log the rating with one decimal; 4 and 5 lead to
  // the store page and log nothing.
  it.each([
    [1, MAIL, 'platformDefault', 'response.rating: 1.0'],
    [2, MAIL, 'platformDefault', 'response.rating: 2.0'],
    [3, MAIL, 'platformDefault', 'response.rating: 3.0'],
    [4, STORE, 'externalApplication', undefined],
    [5, STORE, 'externalApplication', undefined],
  ])('%i stars open %s (%s)', async (stars, url, mode, line) => {
    expect(rateTarget(stars)).toEqual({ url, mode });
    submitRating(stars);
    await Promise.resolve();
    expect(game.fake.launched).toEqual([{ url, mode }]);
    expect(game.fake.lines.filter((l) => l.startsWith('response.rating: '))).toEqual(line ? [line] : []);
  });

  // Fractions go to the nearest whole star, so 4.6 gives 5, and values out of range go to the
  // nearer end: -3 gives 1 and 9 gives 5.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [3.4, 3],
    [4.6, 5],
    [9, 5],
  ])('a rating of %d is kept to whole stars from 1 to 5: %d', (n, want) => {
    expect(clampRating(n)).toBe(want);
  });
});
