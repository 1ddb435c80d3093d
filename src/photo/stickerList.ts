// The game's emoji a photo level can add as a sticker, drawn into one sheet by tools/stickers.ts.
export const STICKERS = [
  'butterfly',
  'balloon',
  'honeybee',
  'kite',
  'star',
  'sun',
  'owl',
  'snowflake',
  'party-popper',
  'lady-beetle',
  'red-paper-lantern',
  'confetti-ball',
] as const;

/** Side of one sticker in the sheet, in pixels; the sheet is one row. */
export const STICKER_SIDE = 192;
export const STICKER_SHEET = 'assets/stickers.png';
