/*
 * Checks which publisher addresses a build accepts: each refusal case swaps one bad value into a
 * record that otherwise passes.
 */
import { describe, expect, it } from 'vitest';
import { placeholderAddresses, refusePlaceholders } from '../../tools/placeholders';

const REAL = {
  VITE_PRIVACY_URL: 'https://studio.dev/privacy',
  VITE_FEEDBACK_EMAIL: 'games@studio.dev',
  VITE_STORE_DEVELOPER_URL: 'https://play.google.com/store/apps/developer?id=Studio',
  VITE_APP_STORE_URL: 'https://apps.apple.com/app/quillow/id1234567890',
  VITE_PACKAGE_NAME: 'dev.studio.quillow',
};

describe('a publisher build and its addresses', () => {
  it.each([
    ['VITE_PRIVACY_URL', 'https://quillow.example/privacy-policy.html', 'is a placeholder'],
    ['VITE_PRIVACY_URL', 'http://studio.dev/privacy', 'is not an https address'],
    ['VITE_FEEDBACK_EMAIL', 'feedback@quillow.example', 'is a placeholder'],
    ['VITE_APP_STORE_URL', '', 'not set'],
    ['VITE_PACKAGE_NAME', 'com.quillow.findthedifferences', 'is a placeholder'],
  ])('%s "%s" is refused: %s', (name, value, why) => {
    // Only the named value differs from the passing record, so the single complaint must be about
    // it.
    const bad = placeholderAddresses({ ...REAL, [name]: value });
    expect(bad).toHaveLength(1);
    // Anchored at both ends: the message opens with the variable's name and closes with the
    // reason.
    expect(bad[0]).toMatch(new RegExp(`^${name} .*${why}$`));
  });

  it('real addresses pass; the override lets a test build through', () => {
    expect(placeholderAddresses(REAL)).toEqual([]);
    // With nothing set, the error lists the variables on separate lines, in this order.
    expect(() => refusePlaceholders({})).toThrow(/VITE_PRIVACY_URL.*\n.*VITE_FEEDBACK_EMAIL/);
    expect(() => refusePlaceholders({ ALLOW_PLACEHOLDERS: '1' })).not.toThrow();
  });
});
