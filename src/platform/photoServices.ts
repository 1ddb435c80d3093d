// The running game's photo services: the browser's decoder and worker, and one store for the page.
import type { PhotoDevice, PhotoLevels } from '../photo/photoFlow';
import { PhotoStore } from './photoStore';
import { webPhotoDevice } from './webPhoto';
import { onGameReset } from '../toolkit/gameReset';

let store: PhotoStore | undefined;
onGameReset('photoServices', () => (store = undefined));

export function photoServices(): { device: PhotoDevice; store: PhotoLevels } {
  store ??= new PhotoStore(typeof indexedDB === 'undefined' ? undefined : indexedDB);
  return { device: webPhotoDevice, store };
}
