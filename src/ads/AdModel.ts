/** One advertising configuration record ("android" of assets/ads.json or its remote copy). */
export class AdModel {
  platform?: string;
  package_name?: string;
  app_version?: string;
  is_ad_show?: boolean;
  admob_appid?: string;
  admob_bannerid?: string;
  admob_interid?: string;
  admob_appopenid?: string;
  admob_nativeid?: string;
  admob_rewardInter?: string;
  inter_count?: string;
  ad_splash?: string;
  ad_inter?: string;
  ad_appopen?: string;
  ad_native?: string;
  ad_banner?: string;
  ad_rewardInter?: string;
  privacy_url?: string;

  /** Every key, in the order the record lists them. */
  static readonly KEYS = [
    'platform',
    'package_name',
    'app_version',
    'is_ad_show',
    'admob_appid',
    'admob_bannerid',
    'admob_interid',
    'admob_appopenid',
    'admob_nativeid',
    'admob_rewardInter',
    'inter_count',
    'ad_splash',
    'ad_inter',
    'ad_appopen',
    'ad_native',
    'ad_banner',
    'ad_rewardInter',
    'privacy_url',
  ] as const;

  /** Builds a record from a decoded map; a value of the wrong JSON type throws. */
  static fromJson(json: unknown): AdModel {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError('ad configuration: not an object');
    const map = json as Record<string, unknown>;
    const m = new AdModel();
    for (const key of AdModel.KEYS) {
      const v = map[key];
      if (v === undefined || v === null) continue;
      const want = key === 'is_ad_show' ? 'boolean' : 'string';
      if (typeof v !== want)
        throw new TypeError(`ad configuration: "${key}" is ${Array.isArray(v) ? 'array' : typeof v}, not ${want}`);
      (m as unknown as Record<string, unknown>)[key] = v;
    }
    return m;
  }

  /** All eighteen keys in order, absent fields as null. */
  toJson(): Record<string, string | boolean | null> {
    const out: Record<string, string | boolean | null> = {};
    for (const key of AdModel.KEYS) out[key] = this[key] ?? null;
    return out;
  }
}

/** A flag is on only when it is exactly the text "1". */
export function isOn(flag: string | undefined): boolean {
  return flag === '1';
}

/** The master switch: only a JSON false turns advertising off. */
export function adsAllowed(m: AdModel): boolean {
  return m.is_ad_show !== false;
}

/** The interstitial pacing count; absent or not a decimal integer counts as 0. */
export function interCount(m: AdModel): number {
  const text = m.inter_count ?? '0';
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0;
}
