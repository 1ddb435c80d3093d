// Emoji artwork as SVG symbols, from the fluent-emoji-flat set (noto as a fallback).
import { createRequire } from 'node:module';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';
import type { IconifyJSON } from '@iconify/types';

const require = createRequire(import.meta.url);
const fluent = require('@iconify-json/fluent-emoji-flat/icons.json') as IconifyJSON;
const noto = require('@iconify-json/noto/icons.json') as IconifyJSON;

interface Art {
  viewBox: string;
  body: string;
}

const cache = new Map<string, Art | null>();

function lookup(name: string): Art | null {
  if (cache.has(name)) return cache.get(name)!;
  let art: Art | null = null;
  for (const set of [fluent, noto]) {
    const data = getIconData(set, name);
    if (!data) continue;
    const svg = iconToSVG(data);
    art = { viewBox: svg.attributes.viewBox, body: svg.body };
    break;
  }
  cache.set(name, art);
  return art;
}

/** viewBox and SVG body of an emoji, or null when neither set has it. */
export function emojiArt(name: string): Art | null {
  return lookup(name);
}

export function hasEmoji(name: string): boolean {
  return lookup(name) !== null;
}

/** `<symbol>` definition of an emoji with its ids made unique. */
export function emojiSymbol(name: string, symbolId: string): string {
  const art = lookup(name);
  if (!art) throw new Error(`unknown emoji ${name}`);
  return `<symbol id="${symbolId}" viewBox="${art.viewBox}">${replaceIDs(art.body)}</symbol>`;
}
