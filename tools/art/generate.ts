// Rasterises every picture of ./pictures.ts into public/ (run: node --import tsx tools/art/generate.ts).
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import { PICTURES, type Picture } from './pictures.ts';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const PUBLIC = join(ROOT, 'public');

// Each picture gets one libvips thread, since generateArt already keeps up to eight pictures going
// at once.
sharp.concurrency(1);

export async function renderPicture(p: Picture): Promise<Buffer> {
  const img = sharp(Buffer.from(p.draw()));
  // Nothing here resizes, so the size the SVG declares must equal the size in the table. A
  // mismatch stops the picture before it is encoded, with its path in the message.
  const meta = await img.metadata();
  if (meta.width !== p.w || meta.height !== p.h)
    throw new Error(`${p.path}: drawn ${meta.width}×${meta.height}, expected ${p.w}×${p.h}`);
  if (p.path.endsWith('.webp')) return img.webp({ quality: 80, effort: 6 }).toBuffer();
  return p.palette === false
    ? img.png({ palette: true, quality: 95, dither: 1, colours: 256, compressionLevel: 9, effort: 10 }).toBuffer()
    : img.png({ palette: true, quality: 90, compressionLevel: 9, effort: 8 }).toBuffer();
}

/** Writes via a temporary file, so a concurrent reader never sees a half-written picture. */
export async function writeAtomic(file: string, data: Uint8Array | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  // The temporary file sits beside its target, so the rename stays within one file system. The
  // process id keeps two runs apart.
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, data);
  await rename(tmp, file);
}

/** Runs `jobs` with at most `size` in flight. */
export async function pool<T>(items: T[], size: number, job: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    // The test and the increment have no await between them, so no two workers take the same item.
    while (next < items.length) await job(items[next++]);
  };
  // An empty list starts no worker and resolves at once. The first failing job rejects this
  // promise, though the other workers go on pulling items.
  await Promise.all(Array.from({ length: Math.min(size, items.length) }, worker));
}

export async function generateArt(
  outDir = PUBLIC,
  onDone: (label: string) => void = () => {},
): Promise<{ path: string; bytes: number }[]> {
  const out: { path: string; bytes: number }[] = [];
  await pool(PICTURES, 8, async (p) => {
    const buf = await renderPicture(p);
    const file = join(outDir, p.path);
    await mkdir(dirname(file), { recursive: true });
    await writeAtomic(file, buf);
    out.push({ path: p.path, bytes: buf.length });
    onDone(p.path);
  });
  // Pictures finish in varying order, so the list is sorted by path.
  return out.sort((a, b) => a.path.localeCompare(b.path));
}

// True when Node was started on this file, so index.ts can import generateArt without setting off
// a second run.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let done = 0;
  const t0 = Date.now();
  const files = await generateArt(PUBLIC, (label) => console.log(`PROGRESS ${++done}/${PICTURES.length} ${label}`));
  const total = files.reduce((s, f) => s + f.bytes, 0);
  console.log(`art: ${files.length} pictures, ${(total / 1024).toFixed(0)} KB, ${Date.now() - t0} ms`);
}
