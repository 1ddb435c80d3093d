// A static server for the built game that gzips text the way a web host does and
// logs every response it sends, so a bench can count the bytes a load downloaded.
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};
const TEXT = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

export interface Sent {
  path: string;
  /** Date.now() when the response was sent. */
  at: number;
  /** Body bytes on the wire (after gzip) plus the header block. */
  bytes: number;
}

export interface StaticServer {
  url: string;
  log: Sent[];
  close(): Promise<void>;
}

/** gzip level 9 of a file: what the bench counts as its size on the wire. */
export function gzipSize(body: Buffer): number {
  return gzipSync(body, { level: 9 }).length;
}

const cache = new Map<string, Buffer>();

/** Files the bench serves from memory in place of the build's or beside them, by path (its limit page, its ad configuration). */
export type Extra = Map<string, { type: string; body: Buffer }>;

export function serveDist(dir: string, port: number, host = '127.0.0.1', extra?: Extra): Promise<StaticServer> {
  const root = normalize(dir) + sep;
  const log: Sent[] = [];
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://x');
      let rel = decodeURIComponent(url.pathname);
      if (rel.endsWith('/')) rel += 'index.html';
      const own = extra?.get(rel);
      if (own) {
        res.writeHead(200, { 'content-type': own.type, 'content-length': String(own.body.length) });
        res.end(req.method === 'HEAD' ? undefined : own.body);
        log.push({ path: rel, at: Date.now(), bytes: own.body.length + 80 });
        return;
      }
      const file = normalize(join(root, rel));
      const info = file.startsWith(root) ? await stat(file).catch(() => undefined) : undefined;
      if (!info?.isFile()) {
        res.writeHead(404).end();
        return;
      }
      // validators as a static host sends them, so the browser's cache works as it would there
      const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { etag }).end();
        log.push({ path: rel, at: Date.now(), bytes: 17 + etag.length + 8 });
        return;
      }
      const ext = extname(file);
      let body: Buffer = await readFile(file);
      const headers: Record<string, string> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        etag,
        'last-modified': info.mtime.toUTCString(),
      };
      if (TEXT.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        const key = `${file}:${body.length}`;
        const gz = cache.get(key) ?? gzipSync(body, { level: 9 });
        cache.set(key, gz);
        body = gz;
        headers['content-encoding'] = 'gzip';
      }
      // a range of a file sent whole, as static hosts answer one
      const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''));
      let status = 200;
      if (range && !headers['content-encoding']) {
        const from = Number(range[1]);
        const to = Math.min(body.length - 1, range[2] ? Number(range[2]) : body.length - 1);
        headers['content-range'] = `bytes ${from}-${to}/${body.length}`;
        body = body.subarray(from, to + 1);
        status = 206;
      }
      headers['content-length'] = String(body.length);
      res.writeHead(status, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
      const head = Object.entries(headers).reduce((n, [k, v]) => n + k.length + v.length + 4, 17);
      log.push({ path: rel, at: Date.now(), bytes: body.length + head });
    })().catch((e: unknown) => {
      console.error(`bench server: ${String(e)}`);
      res.writeHead(500).end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () =>
      resolve({
        url: `http://${host}:${port}/`,
        log,
        close: () => new Promise<void>((r) => server.close(() => r())),
      }),
    );
  });
}
