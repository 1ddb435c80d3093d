import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { BASE_URL, launch, phonePage, report } from './lib';

/** Entry code size before the splash paints, and first paint on a 4× slowed CPU. */
export default async function startupBench(): Promise<void> {
  const html = readFileSync('dist/index.html', 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\.?\/?(_app\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!);
  const preloads = entry.length ? entry : readdirSync('dist/_app').map((f) => `_app/${f}`);
  const gz = preloads.reduce((sum, f) => sum + gzipSync(readFileSync(`dist/${f}`)).length, 0);
  report('entry JS+CSS before the splash paints (gzip)', gz / 1024, 'KB', 13);

  const browser = await launch();
  try {
    const paints: number[] = [];
    for (let i = 0; i < 5; i++) {
      const page = await phonePage(browser, 4);
      await page.goto(BASE_URL);
      await page.locator('.splash').waitFor();
      const fcp = await page.evaluate(
        () =>
          new Promise<number>((res) => {
            const e = performance.getEntriesByName('first-contentful-paint')[0];
            if (e) return res(e.startTime);
            new PerformanceObserver((l) => res(l.getEntries()[0]!.startTime)).observe({ type: 'paint', buffered: true });
          }),
      );
      paints.push(fcp);
      await page.context().close();
    }
    paints.sort((a, b) => a - b);
    report('first paint of the splash, 4× CPU (median of 5)', paints[2]!, 'ms', 200);
  } finally {
    await browser.close();
  }
}
