// Vite plugin: `virtual:level-emoji`, the artwork of the emoji the level themes use, and nothing else.
import type { Plugin } from 'vite';
import { THEMES } from '../src/levelgen/themes.ts';
import { emojiArt } from './levels/emoji.ts';

const ID = 'virtual:level-emoji';
const RESOLVED = '\0' + ID;

/** Every emoji name a theme can place. */
export function themeEmoji(): string[] {
  const names = new Set<string>();
  for (const t of THEMES) for (const n of [...t.ground, ...t.air]) names.add(n);
  return [...names].sort();
}

export function levelEmojiPlugin(): Plugin {
  return {
    name: 'level-emoji',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      const art: Record<string, { viewBox: string; body: string }> = {};
      for (const n of themeEmoji()) {
        const a = emojiArt(n);
        if (!a) throw new Error(`level themes use the unknown emoji ${n}`);
        art[n] = a;
      }
      return `export default ${JSON.stringify(art)};`;
    },
  };
}
