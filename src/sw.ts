/// <reference lib="webworker" />
// The offline app: the installed copy (code, art, fonts, sounds, the first levels' pictures), the
// pictures of every level played kept as they are first shown, and those the player chose to keep.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { ALL_CACHE, PLAYED_CACHE, keptAddress, pictureLevel } from './platform/offlineCaches';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

void self.skipWaiting();
clientsClaim();

// a file the page has just fetched is revalidated (a few bytes), not downloaded again
addPlugins([{ requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }) }]);
// the picture check asks for a level picture as "<picture>?head": the installed copy answers it whole
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^head$/] });
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

const keepPlayed = async (address: string, res: Response) => (await caches.open(PLAYED_CACHE)).put(address, res);

/** The kept copy; one the switch kept is kept as played too when a level shows it, so the switch's off leaves it. */
async function kept(address: string, played: boolean): Promise<Response | undefined> {
  const copy = await caches.match(address, { cacheName: PLAYED_CACHE });
  if (copy) return copy;
  const all = await caches.match(address, { cacheName: ALL_CACHE });
  if (all && played) await keepPlayed(address, all.clone());
  return all;
}

/** A level picture: the kept copy, else the network's, kept on the way (the check's range answers are not kept). */
async function levelPicture(request: Request, url: URL): Promise<Response> {
  const address = keptAddress(url);
  // the switch's own fetches and the check's range questions are not a level shown
  const played = !url.search;
  // a retry asks the network first, so a copy kept from a bad moment can be replaced
  const fresh = request.cache === 'no-cache' || request.cache === 'reload';
  if (!fresh) {
    const copy = await kept(address, played);
    if (copy) return copy;
  }
  let res: Response;
  try {
    res = await fetch(request);
  } catch (e) {
    const copy = fresh ? await kept(address, played) : undefined;
    if (copy) return copy;
    throw e;
  }
  if (res.status === 200 && played) await keepPlayed(address, res.clone());
  return res;
}

registerRoute(
  ({ url, request }) =>
    request.method === 'GET' && url.origin === self.location.origin && pictureLevel(url) !== undefined,
  ({ request, url }) => levelPicture(request, url),
);
