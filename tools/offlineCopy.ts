// What the service worker installs on a first visit: everything a player needs, and of the level
// pictures only the first levels', in the copy a phone draws. Other levels are kept as they are played.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { INSTALLED_LEVELS } from '../src/platform/offlineCaches.ts';
import { levelPictures, PICTURE_WIDTHS } from '../src/model/pictureUrls.ts';

/** Levels 1 to INSTALLED_LEVELS at a phone's size, each with its content's hash as revision. */
function firstLevels(): { url: string; revision: string }[] {
  return Array.from({ length: INSTALLED_LEVELS }, (_, i) => levelPictures(i + 1, PICTURE_WIDTHS[0]))
    .flatMap(({ upper, lower }) => [upper, lower])
    .filter((url) => existsSync(`public/${url}`))
    .map((url) => ({
      url,
      revision: createHash('md5')
        .update(readFileSync(`public/${url}`))
        .digest('hex'),
    }));
}

export const offlineCopy = {
  globPatterns: ['**/*.{js,css,html,png,webp,avif,json,mp3,woff2,svg,bin}'],
  globIgnores: ['assets/newimg/**'],
  additionalManifestEntries: firstLevels(),
  maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
};
