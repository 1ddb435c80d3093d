// Browser check of the generated clock animation and sounds: plays
// assets/colock.json with lottie-web's light player, screenshots a few frames,
// and decodes both MP3s with Web Audio to report their lengths.
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { PUBLIC, ROOT } from './generate.ts';
import { CHROMIUM_PATH } from '../browser/chromium';

/**
 * Loads the clock JSON into four boxes of a Chromium page, each stopped at its own frame, then
 * takes one screenshot and counts the drawn paths. After that it decodes each MP3 in the same page
 * and measures the jump a loop would make. Page errors are gathered from the start and only
 * printed, so they do not stop the run.
 */
const out = process.env.ART_REVIEW_DIR ?? join(tmpdir(), 'quillow-art-review');
const browser = await chromium.launch({ executablePath: CHROMIUM_PATH });
try {
  const page = await browser.newPage({ viewport: { width: 520, height: 140 } });
  const errors: string[] = [];
  // Registered before the player script is added, so errors thrown while it loads are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setContent(
    `<body style="margin:0;background:#bfe6ff;display:flex;gap:8px;padding:10px">${[0, 1, 2, 3].map((i) => `<div id="c${i}" style="width:120px;height:120px;background:#fff8"></div>`).join('')}</body>`,
  );
  await page.addScriptTag({ path: join(ROOT, 'node_modules/lottie-web/build/player/lottie_light.js') });
  const data = JSON.parse(await readFile(join(PUBLIC, 'assets/colock.json'), 'utf8'));
  const frames = await page.evaluate((animationData) => {
    const w = window as unknown as {
      lottie: {
        loadAnimation(o: object): { goToAndStop(f: number, isFrame: boolean): void; totalFrames: number; play(): void };
      };
    };
    // At 10 frames a tick, frame 14 falls in a hold, while 47 and 100 are a snap's first frame and
    // a tick's start.
    const fs = [0, 14, 47, 100];
    const anims = fs.map((f, i) => {
      const a = w.lottie.loadAnimation({
        container: document.getElementById(`c${i}`),
        renderer: 'svg',
        loop: true,
        autoplay: false,
        animationData,
      });
      a.goToAndStop(f, true);
      return a;
    });
    // Box 0 runs during the 300 ms wait, so its picture shows a later frame than 0.
    anims[0].play();
    return anims[0].totalFrames;
  }, data);
  await page.waitForTimeout(300);
  await page.screenshot({ path: join(out, 'clock-frames.png') });
  const paths = await page.locator('svg path').count();
  console.log(`clock: ${frames} frames, ${paths} paths drawn, errors: ${errors.length ? errors.join('; ') : 'none'}`);

  for (const name of ['assets/Difference_found.mp3', 'assets/music123.mp3']) {
    const b64 = (await readFile(join(PUBLIC, name))).toString('base64');
    const r = await page.evaluate(async (s) => {
      const bytes = Uint8Array.from(atob(s), (c) => c.charCodeAt(0));
      // The context only decodes, so a length of one sample is enough; decodeAudioData resamples
      // to its 44100 Hz.
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const buf = await ctx.decodeAudioData(bytes.buffer);
      const d = buf.getChannelData(0);
      let step = 0;
      // The largest difference between neighbouring samples is the yardstick for the jump from the
      // last sample back to the first.
      for (let i = 1; i < d.length; i++) step = Math.max(step, Math.abs(d[i] - d[i - 1]));
      return {
        seconds: buf.duration,
        samples: buf.length,
        first: d[0],
        last: d[d.length - 1],
        seam: Math.abs(d[0] - d[d.length - 1]),
        maxStep: step,
      };
    }, b64);
    console.log(
      `${name}: ${r.samples} samples (${r.seconds.toFixed(4)} s), seam jump ${r.seam.toFixed(4)} vs largest step ${r.maxStep.toFixed(4)}`,
    );
  }
} finally {
  await browser.close();
}
