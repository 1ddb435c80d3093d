import { setRewardService, type RewardService } from './ClsAdMobReward';

export type TestAdMode = 'earn' | 'fail';

/**
 * A stand-in rewarded advertisement for tests and local play: a full-screen
 * "Test ad" overlay whose close button ends it with the reward earned.
 * In "fail" mode no advertisement comes and nothing is earned.
 */
export class TestRewardService implements RewardService {
  mode: TestAdMode = 'earn';
  shown = 0;

  constructor(private readonly host: () => HTMLElement = defaultHost) {}

  showRewarded(): Promise<boolean> {
    if (this.mode === 'fail') return Promise.resolve(false);
    this.shown++;
    return new Promise<boolean>((resolve) => {
      const overlay = document.createElement('div');
      overlay.className = 'test-ad';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-label', 'Test ad');
      overlay.style.cssText =
        'position:absolute;inset:0;z-index:500;display:flex;flex-direction:column;align-items:center;justify-content:center;' +
        'gap:24px;background:#111;color:#fff;font:700 28px system-ui,sans-serif;';
      const title = document.createElement('p');
      title.textContent = 'Test ad';
      title.style.margin = '0';
      const note = document.createElement('p');
      note.textContent = 'Reward granted when closed';
      note.style.cssText = 'margin:0;font-size:15px;font-weight:500;opacity:.7';
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '✕';
      close.setAttribute('aria-label', 'Close');
      close.style.cssText =
        'position:absolute;top:12px;right:12px;width:44px;height:44px;border-radius:22px;border:0;' +
        'background:#fff;color:#111;font:700 20px system-ui,sans-serif;cursor:pointer;';
      close.addEventListener('click', () => {
        overlay.remove();
        resolve(true);
      });
      overlay.append(title, note, close);
      this.host().append(overlay);
    });
  }
}

function defaultHost(): HTMLElement {
  return document.querySelector<HTMLElement>('.frame') ?? document.body;
}

/** Installs the test advertisement service when the page address asks for it (?testads=1). */
export function enableTestAdsFromQuery(search: string): TestRewardService | undefined {
  const value = new URLSearchParams(search).get('testads');
  if (value !== '1' && value !== 'fail') return undefined;
  const s = new TestRewardService();
  if (value === 'fail') s.mode = 'fail';
  setRewardService(s);
  return s;
}
