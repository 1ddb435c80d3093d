/*
 * Checks the finishing steps of a portal build, which work on lists of names and on text, so no
 * files are touched. One rename plan is made from a small file list and then used to rewrite
 * samples of built text. The remaining cases cover name clashes, the rules a finished build has to
 * meet and the changed ad settings.
 */
import { describe, expect, it } from 'vitest';
import { planRenames, portalAdConfig, rewrite, ruleBreaks } from '../../tools/portal/finish';

describe('a portal build names every file in lowercase without spaces', () => {
  const r = planRenames([
    'index.html',
    'assets/Start BTN.png',
    'assets/Heart/h1.png',
    'assets/Heart/h2.png',
    'assets/icon.png',
    '_app/index-A32A56tm.js',
  ]);

  it('plans a rename for each name that changes, and for the folders', () => {
    // Names that are already fine, such as index.html and assets/icon.png, do not appear in the
    // plan.
    expect([...r.files]).toEqual([
      ['assets/Start BTN.png', 'assets/start-btn.png'],
      ['assets/Heart/h1.png', 'assets/heart/h1.png'],
      ['assets/Heart/h2.png', 'assets/heart/h2.png'],
      ['_app/index-A32A56tm.js', '_app/index-a32a56tm.js'],
    ]);
    // Folders are planned separately because a path put together at run time, like the h${n}.png
    // sample below, contains no complete file name to replace.
    expect(r.dirs).toEqual([['assets/Heart/', 'assets/heart/']]);
  });

  it.each([
    ['a whole path', 'src:"assets/Start BTN.png"', 'src:"assets/start-btn.png"'],
    ['an encoded path', 'url(../assets/Start%20BTN.png)', 'url(../assets/start-btn.png)'],
    ['a name built from a folder', '`assets/Heart/h${n}.png`', '`assets/heart/h${n}.png`'],
    ['a chunk named from its neighbour', 'import("./index-A32A56tm.js")', 'import("./index-a32a56tm.js")'],
    ['a name that does not change', '"assets/icon.png"', '"assets/icon.png"'],
  ])('rewrites %s in the built text', (_n, before, after) => {
    expect(rewrite(before, r)).toBe(after);
  });

  it('refuses two files that would get one name', () => {
    // Both names become assets/a.png, and one file would overwrite the other.
    expect(() => planRenames(['assets/A.png', 'assets/a.png'])).toThrow(/both be named "assets\/a.png"/);
  });

  it('reports a name that breaks the rule and a folder of more than 1,000 files', () => {
    expect(ruleBreaks(['ok.png', 'Not ok.png'])).toEqual(['"Not ok.png" is not lowercase without spaces']);
    expect(ruleBreaks(Array.from({ length: 1001 }, (_, i) => `f${i}.png`))).toEqual(['1001 files, more than 1000']);
  });

  it("turns the game's own pacing, banners and app-open ads off: the portal paces its breaks", () => {
    const out = JSON.parse(
      portalAdConfig(JSON.stringify({ android: { inter_count: '2', ad_banner: '1', ad_inter: '1' } })),
    );
    // The input has neither ad_splash nor ad_appopen, so they must be added as "0" and not merely
    // changed. The setting ad_inter keeps its "1".
    expect(out.android).toMatchObject({
      inter_count: '0',
      ad_banner: '0',
      ad_splash: '0',
      ad_appopen: '0',
      ad_inter: '1',
    });
  });
});
