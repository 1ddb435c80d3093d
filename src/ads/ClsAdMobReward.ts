/**
 * Rewarded advertisements. `RewardService` is the ad network seen from here;
 * until one is configured a request does nothing.
 */
export interface RewardService {
  /** Shows a rewarded advertisement; resolves true when the reward was earned and the ad closed. */
  showRewarded(): Promise<boolean>;
}

let service: RewardService | undefined;

export function setRewardService(s: RewardService | undefined): void {
  service = s;
}

export class ClsAdMobReward {
  static async showRewardAds(callBack: () => void, opts: { isShow?: boolean } = {}): Promise<void> {
    if (!service || !opts.isShow) return;
    try {
      if (await service.showRewarded()) callBack();
    } catch {
      // a failed advertisement gives nothing
    }
  }
}
