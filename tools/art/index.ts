// Builds every asset this folder owns: fonts, pictures, sounds and the clock
// animation. Prints "PROGRESS <done>/<total> <label>" lines for the build bar.
import { generateSounds } from '../sound/generate.ts';
import { writeClock } from './clock-lottie.ts';
import { writeFonts } from './fonts.ts';
import { generateArt, PUBLIC } from './generate.ts';
import { PICTURES } from './pictures.ts';

const t0 = Date.now();
const total = 1 + PICTURES.length + 2 + 1;
let done = 0;
const step = (label: string) => console.log(`PROGRESS ${++done}/${total} ${label}`);

const fonts = await writeFonts();
step('fonts/fonts.css');
const [art, sounds] = await Promise.all([generateArt(PUBLIC, step), generateSounds(PUBLIC, step)]);
await writeClock();
step('assets/colock.json');

const artBytes = art.reduce((s, f) => s + f.bytes, 0);
console.log(
  `art: ${art.length} pictures, ${(artBytes / 1024).toFixed(0)} KB; fonts: ${fonts.length} files; ` +
    sounds.map((s) => `${s.path} ${s.seconds.toFixed(1)} s ${(s.bytes / 1024).toFixed(0)} KB`).join('; ') +
    `; ${Date.now() - t0} ms`,
);
