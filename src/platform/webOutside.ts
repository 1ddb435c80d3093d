// Loaded on first use: the first paint does not need it.
import type { ShareSheet, UrlLauncher } from './types';

const OUTSIDE = new Set(['http:', 'https:', 'mailto:']);

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * E-mail goes to the mail app from this page: a new tab for it would stay behind empty once the
 * mail app has taken the address.
 */
function mailLink(href: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.rel = 'noopener noreferrer';
  a.hidden = true;
  // the game's own tap handlers never see this click
  a.addEventListener('click', (e) => e.stopPropagation());
  document.body.append(a);
  a.click();
  a.remove();
}

/** Web pages open in a new browsing context that cannot reach back into the game. */
export function webUrls(log: (line: string) => void): UrlLauncher {
  return {
    async canLaunch(url) {
      const u = parse(url);
      return !!u && OUTSIDE.has(u.protocol);
    },
    async launch(url) {
      const u = parse(url);
      if (!u || !OUTSIDE.has(u.protocol)) return false;
      try {
        if (u.protocol === 'mailto:') mailLink(u.href);
        else window.open(u.href, '_blank', 'noopener,noreferrer');
        return true;
      } catch (e) {
        log(`launch ${u.href} failed: ${String(e)}`);
        return false;
      }
    },
  };
}

export const COPIED_TEXT = 'Invitation copied: paste it to a friend';

/** The system share sheet where the browser has one; otherwise the text goes to the clipboard. */
export function webShare(log: (line: string) => void, snack: (text: string) => void): ShareSheet {
  return {
    async share(text, subject) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text, title: subject });
          return 'shared';
        } catch (e) {
          if (e instanceof DOMException && e.name === 'AbortError') return 'dismissed';
          log(`share sheet failed: ${String(e)}; copying instead`);
        }
      }
      try {
        await navigator.clipboard.writeText(text);
        snack(COPIED_TEXT);
        return 'copied';
      } catch (e) {
        log(`share: clipboard refused (${String(e)})`);
        return 'unavailable';
      }
    },
  };
}
