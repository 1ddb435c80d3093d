import fc from 'fast-check';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { wheelRewards } from '../../src/model/spinRewards';
import { setPlatform } from '../../src/platform/current';
import { fakePlatform, type FakePlatform } from '../../src/platform/fake';
import { FrameTickerProvider } from '../../src/wheel/src/utils/animation';
import { LuckyWheelController } from '../../src/wheel/src/utils/lucky_wheel_controller';
import { renderPicture } from '../../tools/art/generate';
import { PICTURES, WHEEL_PRIZES } from '../../tools/art/pictures';
import { SteppedFrames } from './frames';

const TAU = 2 * Math.PI;
const DEG = Math.PI / 180;
const SEG_OFFSET_MAX = 45 / 2.2;

function wheel(random: () => number = () => 0.5) {
  const frames = new SteppedFrames();
  const results: { index: number; at: number }[] = [];
  const c = new LuckyWheelController(
    (index) => results.push({ index, at: frames.time }),
    new FrameTickerProvider(frames.schedule),
    random,
  );
  return { c, frames, results };
}

const mod = (a: number) => ((a % TAU) + TAU) % TAU;

describe('lucky wheel controller', () => {
  it('starts idle with its fields at their initial values', () => {
    const { c } = wheel();
    expect({
      rotateDuration: c.rotateDuration,
      stopDuration: c.stopDuration,
      itemCount: c.itemCount,
      segmentAngle: c.segmentAngle,
      turns: c.turns,
      stopValue: c._stopValue,
      selected: c._selectedIndex,
      target: c.targetAngle,
      pending: c.stopPending,
      stopping: c.isStopping,
      rotate: c._rotateCtrl.duration,
      brake: c._stopCtrl.duration,
    }).toEqual({
      rotateDuration: 2000,
      stopDuration: 8000,
      itemCount: 8,
      segmentAngle: 0.7853981633974483,
      turns: 4,
      stopValue: 0,
      selected: 0,
      target: 0,
      pending: false,
      stopping: false,
      rotate: 2000,
      brake: 8000,
    });
    expect(c.calcAngle()).toBe(0);
  });

  it('a stop at 3 asked 10 ms after start rests in segment 3 after 2 s of free spin and 8 s of braking', () => {
    const { c, frames, results } = wheel(() => 0.999);
    c.start();
    frames.frame(10); // the clock counts from this first frame
    const t0 = frames.time;
    frames.frame(10);
    c.stop(3);
    frames.run(2000 - 20, 10);
    expect(c.turns).toBe(4);
    frames.frame(10);
    // the cycle has ended: braking runs with four times the turns over four times the time
    expect([c.turns, c._rotateCtrl.duration, c._stopCtrl.isAnimating, c.stopPending]).toEqual([16, 8000, true, false]);
    frames.run(8000 - 10, 10);
    expect(results).toEqual([]);
    frames.frame(10);
    expect(results).toEqual([{ index: 3, at: t0 + 10_000 }]);
    const rest = mod(c.calcAngle()) / DEG;
    expect(rest).toBeGreaterThanOrEqual(135);
    expect(rest).toBeLessThan(135 + SEG_OFFSET_MAX);
    expect(c._stopValue).toBe(0.5);
    // at rest nothing runs, and no frame is asked for
    expect(frames.waiting).toBe(false);
  });

  it('hands over without a jump: exactly 8π at the end of a free cycle, exactly 0 when braking starts', () => {
    const { c, frames } = wheel(() => 0.7);
    const atCycleEnd: number[] = [];
    // value listeners run before the completion listener on the frame that ends a cycle
    c._rotateCtrl.addListener(() => {
      if (c._rotateCtrl.value === 1) atCycleEnd.push(c.calcAngle());
    });
    // frames that fall exactly on the cycle's end
    c.start();
    frames.frame(10);
    frames.run(2100, 10);
    c.stop(6);
    expect(c.targetAngle).toBeGreaterThan(6 * 45 * DEG);
    frames.run(1800, 10);
    expect(c._stopCtrl.isAnimating).toBe(false);
    // the frame that ends the second cycle starts braking with both clocks at 0
    while (!c._stopCtrl.isAnimating) frames.frame(10);
    expect(atCycleEnd).toEqual([8 * Math.PI, 8 * Math.PI]);
    expect([c._rotateCtrl.value, c._stopCtrl.value, c.calcAngle()]).toEqual([0, 0, 0]);
  });

  it.each([15, 1000 / 60, 24])(
    'at %s ms a frame, the frames around each hand-over turn the wheel as far as their neighbours',
    (dt) => {
      const { c, frames } = wheel(() => 0.3);
      c.start();
      frames.frame(dt);
      const steps: number[] = [];
      let last = c.calcAngle();
      const each = () => {
        const a = c.calcAngle();
        steps.push(mod(a - last));
        last = a;
      };
      // the end of a free cycle restarts it; the end of the next one starts braking
      frames.run(2100, dt, each);
      c.stop(2);
      frames.run(2000, dt, each);
      expect(c._stopCtrl.isAnimating).toBe(true);
      // until braking has slowed the wheel, every frame turns it by dt at about 2 turns a second
      const free = 4 * Math.PI * (dt / 1000);
      for (const step of steps) {
        expect(step).toBeGreaterThan(free * 0.9);
        expect(step).toBeLessThan(free * 1.15);
      }
    },
  );

  it('a target set during free spin does not move the wheel', () => {
    const { c, frames } = wheel(() => 0.9);
    c.start();
    frames.frame();
    frames.run(700);
    const before = c.calcAngle();
    c.stop(5);
    expect(c.targetAngle).toBeGreaterThan(0);
    expect(c.calcAngle()).toBe(before);
    // the running cycle goes on unchanged
    frames.run(500);
    expect(c.turns).toBe(4);
    expect(c._stopCtrl.value).toBe(0);
  });

  it.each([8, -1, 2.5, Number.NaN])('refuses a stop at %s and keeps spinning freely', (index) => {
    const fake: FakePlatform = fakePlatform();
    setPlatform(fake);
    const { c, frames, results } = wheel();
    c.start();
    frames.frame();
    c.stop(index);
    expect([c.isStopping, c.stopPending, c._selectedIndex, c.targetAngle]).toEqual([false, false, 0, 0]);
    expect(fake.lines).toContain('atIndex must be in [0;8)');
    frames.run(20_000, 20);
    expect(results).toEqual([]);
    expect(c._rotateCtrl.isAnimating).toBe(true);
    expect(c._stopCtrl.value).toBe(0);
  });

  it('ignores a second stop while braking: the first target stands', () => {
    const { c, frames, results } = wheel(() => 0.25);
    c.start();
    frames.frame();
    c.stop(2);
    frames.run(3000);
    const target = c.targetAngle;
    c.stop(5);
    expect([c._selectedIndex, c.targetAngle]).toEqual([2, target]);
    frames.run(8000);
    expect(results.map((r) => r.index)).toEqual([2]);
  });

  it('a stop late in a cycle waits for its end; start while spinning is ignored', () => {
    const { c, frames, results } = wheel();
    c.start();
    frames.frame(10);
    const t0 = frames.time;
    frames.run(3500, 10);
    c.start();
    c.stop(1);
    frames.run(8490, 10);
    expect(results).toEqual([]);
    frames.frame(10);
    expect(results).toEqual([{ index: 1, at: t0 + 12_000 }]);
  });

  it('reset during braking drops the spin; the next spin again takes 2 s + 8 s', () => {
    const { c, frames, results } = wheel();
    c.start();
    frames.frame(10);
    c.stop(4);
    frames.run(5000, 10);
    expect(c._stopCtrl.isAnimating).toBe(true);
    c.reset();
    expect([c.turns, c._rotateCtrl.duration, c.calcAngle(), c.isStopping, c._stopValue]).toEqual([
      4,
      2000,
      0,
      false,
      0,
    ]);
    frames.run(12_000, 10);
    expect(results).toEqual([]);
    expect(frames.waiting).toBe(false);
    c.start();
    frames.frame(10);
    const t0 = frames.time;
    c.stop(0);
    frames.run(10_000, 10);
    expect(results).toEqual([{ index: 0, at: t0 + 10_000 }]);
    expect(mod(c.calcAngle()) / DEG).toBeLessThan(SEG_OFFSET_MAX);
  });
});

describe('settling under reduced motion', () => {
  it('eases straight to segment 5 in 1.2 s without a full turn, and the next spin is a normal one', () => {
    const { c, frames, results } = wheel(() => 0.5);
    c.settle(5);
    frames.frame(10);
    const t0 = frames.time;
    let widest = 0;
    frames.run(1200 - 10, 10, () => (widest = Math.max(widest, c.calcAngle())));
    expect(results).toEqual([]);
    frames.frame(10);
    expect(results).toEqual([{ index: 5, at: t0 + 1200 }]);
    const rest = c.calcAngle();
    expect(mod(rest) / DEG).toBeGreaterThanOrEqual(225);
    expect(mod(rest) / DEG).toBeLessThan(225 + SEG_OFFSET_MAX);
    // never past the prize and never round: an ease, not a spin
    expect(widest).toBeLessThanOrEqual(rest);
    c.reset();
    c.start();
    frames.frame(10);
    const t1 = frames.time;
    c.stop(1);
    frames.run(10_000, 10);
    expect(results.at(-1)).toEqual({ index: 1, at: t1 + 10_000 });
  });
});

describe('where the wheel rests', () => {
  // the drawn wheel picture, decoded: its segment colours at one radius
  let pixel: (angleCcwFromTop: number) => number[];
  beforeAll(async () => {
    const pic = PICTURES.find((p) => p.path === 'assets/spinimages/spinimage.png')!;
    const { data, info } = await sharp(await renderPicture(pic))
      .raw()
      .toBuffer({ resolveWithObject: true });
    const c = info.width / 2;
    pixel = (a) => {
      // a point between the hub and the coin, clear of the white dividers
      const x = Math.round(c - 0.4 * c * Math.sin(a));
      const y = Math.round(c - 0.4 * c * Math.cos(a));
      const i = (y * info.width + x) * info.channels;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    };
  }, 30_000);

  it('for every index, r and frame pace: inside that segment, and the picture shows that prize there', () => {
    const centres = Array.from({ length: 8 }, (_, k) => pixel((k * 45 + 10) * DEG));
    const nearest = (rgb: number[]) => {
      const d = centres.map((c) => c.reduce((s, v, j) => s + (v - rgb[j]!) ** 2, 0));
      return d.indexOf(Math.min(...d));
    };
    const rewards = wheelRewards();
    expect(rewards.map((r) => r.amount)).toEqual(WHEEL_PRIZES);
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 7 }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.integer({ min: 4, max: 40 }),
        fc.integer({ min: 0, max: 1999 }),
        (index, r, dt, delay) => {
          const { c, frames, results } = wheel(() => r);
          c.start();
          frames.frame(dt);
          frames.run(delay, dt);
          c.stop(index);
          let last = c.calcAngle();
          let maxStep = 0;
          let minStep = 0;
          frames.run(13_000, dt, () => {
            const a = c.calcAngle();
            // no jump anywhere: each frame turns it by no more than its top speed allows
            // (the braking curve settles with a drift of under 2° backwards in its last half second)
            const d = a - last;
            const step = d - TAU * Math.round(d / TAU);
            maxStep = Math.max(maxStep, step);
            minStep = Math.min(minStep, step);
            last = a;
          });
          expect(results.map((x) => x.index)).toEqual([index]);
          // top speed: 4π in free spin, 4π + T / 4 as braking starts
          expect(maxStep).toBeLessThanOrEqual((4 * Math.PI + Math.PI / 2) * (dt / 1000));
          expect(minStep).toBeGreaterThan(-0.01);
          const rest = mod(c.calcAngle());
          expect(rest).toBeGreaterThanOrEqual(index * 45 * DEG - 1e-12);
          // inside the half-open range, up to the rounding of the angle sums
          expect(rest).toBeLessThan((index * 45 + SEG_OFFSET_MAX) * DEG + 1e-12);
          // turned clockwise by `rest`, the pointer above shows the picture `rest` counter-clockwise from its top
          expect(nearest(pixel(rest))).toBe(index);
          expect(WHEEL_PRIZES[nearest(pixel(rest))]).toBe(rewards[index]!.amount);
        },
      ),
      { numRuns: 150 },
    );
  });
});
