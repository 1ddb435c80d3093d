/** How long the game waits for a portal's SDK before playing without it. */
export const SDK_WAIT_MS = 6000;

/** Adds a portal SDK's script to the page; rejects when it fails to load or takes longer than `waitMs`. */
export function loadSdkScript(src: string, waitMs = SDK_WAIT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const el = document.createElement('script');
    el.async = true;
    el.src = src;
    const timer = setTimeout(() => reject(new Error(`no answer within ${waitMs / 1000} s`)), waitMs);
    el.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    el.onerror = () => {
      clearTimeout(timer);
      reject(new Error('blocked or offline'));
    };
    document.head.append(el);
  });
}

/** Settles within `ms`: the promise's value, or a rejection saying what did not answer. */
export function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  return Promise.race([p, limit]).finally(() => clearTimeout(timer));
}

/** Calls into a portal's SDK, each failure said in the console and absorbed: the game goes on. */
export function sdkCaller(portal: string, log: (l: string) => void): (what: string, fn: () => void) => void {
  return (what, fn) => {
    try {
      fn();
    } catch (e) {
      log(`${portal}: ${what} failed (${String(e)})`);
    }
  };
}
