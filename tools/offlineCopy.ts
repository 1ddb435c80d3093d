// What the service worker installs on a first visit: everything a player needs, and of the level
// pictures only the first levels', in the copy a phone draws. Other levels are kept as they are played.
import { INSTALLED_LEVELS } from '../src/platform/offlineCaches.ts';
import { PICTURE_WIDTHS } from '../src/model/pictureUrls.ts';

const firstLevels = Array.from({ length: INSTALLED_LEVELS }, (_, i) => i + 1).join(',');

export const offlineCopy = {
  globPatterns: [
    // no .webp here: the only WebP files are level pictures
    '**/*.{js,css,html,png,avif,json,mp3,woff2,svg}',
    `assets/newimg/w${PICTURE_WIDTHS[0]}/img_{${firstLevels}}_{0,1}.webp`,
  ],
  maximumFileSizeToCacheInBytes: 2 * 1024 * 1024,
};
