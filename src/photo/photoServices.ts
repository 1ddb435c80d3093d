// The running game's photo services: the browser's decoder and worker, and one store for the page.
import type { PhotoDevice } from '../platform/photoTypes';
import { PhotoStore } from '../platform/photoStore';
import { webPhotoDevice } from '../platform/webPhoto';
import { onGameReset } from '../toolkit/gameReset';
import type { PhotoLevels } from './photoFlow';

const device = webPhotoDevice({
  start: () => new Worker(new URL('./photoWorker.ts', import.meta.url), { type: 'module', name: 'photo' }),
});

let store: PhotoStore | undefined;
onGameReset('photoServices', () => (store = undefined));

export function photoServices(): { device: PhotoDevice; store: PhotoLevels } {
  store ??= new PhotoStore(typeof indexedDB === 'undefined' ? undefined : indexedDB);
  return { device, store };
}
