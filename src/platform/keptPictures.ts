// The offline app's level pictures as the page sees them: the switch's store and the fetch ahead.
import { ALL_CACHE, KEEP_QUERY, type KeptPictures } from './offlineCaches';
import { onGameReset } from '../toolkit/gameReset';

const absolute = (address: string) => new URL(address, document.baseURI).href;

/** The switch's store, in the Cache API beside the service worker's. */
export function browserKeptPictures(): KeptPictures {
  return {
    async has(address) {
      // the installed copy's entries carry a revision in their query
      return (await caches.match(absolute(address), { ignoreSearch: true })) !== undefined;
    },
    async keep(address, signal) {
      const url = absolute(address);
      const res = await fetch(`${url}?${KEEP_QUERY}`, { signal });
      if (res.status !== 200) throw new Error(`${address}: HTTP ${res.status}`);
      await (await caches.open(ALL_CACHE)).put(url, res);
    },
    async free() {
      await caches.delete(ALL_CACHE);
    },
  };
}

const fetchedAhead = new Set<string>();
onGameReset('fetchedAhead', () => fetchedAhead.clear());

/**
 * Fetches pictures ahead for the offline app to keep, once each per page, at low priority.
 * Only with the service worker in charge: without it the browser's cache would be asked again.
 */
export function fetchAhead(addresses: string[], log: (l: string) => void): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker?.controller) return;
  for (const address of addresses) {
    if (fetchedAhead.has(address)) continue;
    fetchedAhead.add(address);
    fetch(absolute(address), { priority: 'low' })
      .then((res) => res.body?.cancel())
      .catch((e: unknown) => {
        fetchedAhead.delete(address);
        log(`${address} not fetched ahead: ${String(e)}`);
      });
  }
}
