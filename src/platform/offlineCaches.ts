// What the offline app keeps of the level pictures beyond its installed copy, shared by the
// service worker and the page.

/** Pictures of levels played (and the next ones fetched ahead): kept while the app is installed. */
export const PLAYED_CACHE = 'levels-played';
/** Pictures the "Keep every level offline" switch added; freed when it goes off. */
export const ALL_CACHE = 'levels-all';

/** Levels whose pictures, at a phone's size, come with the installed app. */
export const INSTALLED_LEVELS = 10;

const LEVEL_PICTURE = /\/assets\/newimg\/(?:w\d+\/)?img_(\d+)_[01]\.webp$/;

/** The level a picture address belongs to, or undefined for anything else. */
export function pictureLevel(url: URL): number | undefined {
  const m = LEVEL_PICTURE.exec(url.pathname);
  return m ? Number(m[1]) : undefined;
}

/** The query the switch's own fetches carry, so the service worker leaves their keeping to the switch. */
export const KEEP_QUERY = 'keep';

/** The address a picture is kept under: its own, without the query (the truncation check's `?head`). */
export function keptAddress(url: URL): string {
  return url.origin + url.pathname;
}

/** Where the switch keeps pictures, apart from the copies the offline app holds anyway. */
export interface KeptPictures {
  /** Whether the offline app holds this picture already, in any of its stores. */
  has(address: string): Promise<boolean>;
  /** Fetches the picture and keeps it in the switch's store; throws when it cannot. */
  keep(address: string, signal: AbortSignal): Promise<void>;
  /** Frees every picture the switch kept. */
  free(): Promise<void>;
}
