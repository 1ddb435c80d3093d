// Screens level 1 does not draw come with their code on first use.
import { log } from '../../platform/current';
import { nav, type PageBuilder } from '../../toolkit/navigator';

/** Runs `use` with a module fetched on first use, until what it returns settles; a module that cannot be fetched is logged. */
export async function withLoaded<M>(what: string, load: () => Promise<M>, use: (m: M) => unknown): Promise<void> {
  let m: M;
  try {
    m = await load();
  } catch (e) {
    return log(`${what} not loaded: ${String(e)}`);
  }
  await use(m);
}

/** Pushes a page whose code is fetched on first use. */
export function pushLoaded<M>(what: string, load: () => Promise<M>, page: (m: M) => PageBuilder): Promise<void> {
  return withLoaded(what, load, (m) => nav.push(page(m)));
}
