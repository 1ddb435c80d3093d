import { AdModel } from '../../src/ads/AdModel';
import { ClsAdMob } from '../../src/ads/ClsAdMob';

/** The configuration record of a test, as if loaded at start. */
export function configureAds(record: Record<string, unknown>): AdModel {
  return (ClsAdMob.myAdModel = AdModel.fromJson(record));
}

export const REWARDED_ON = { package_name: 'p', ad_rewardInter: '1', admob_rewardInter: 'test/rewarded' };
