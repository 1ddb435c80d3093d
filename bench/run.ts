/** Builds the game, serves it and runs every bench/*.bench.ts in turn. */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { ensureAssets } from '../tools/assets';

import { createServer } from 'node:net';

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = createServer();
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as { port: number }).port;
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${url} did not start`);
}

async function run(): Promise<void> {
  await ensureAssets();
  const b = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(1);
  const PORT = Number(process.env.BENCH_PORT) || (await freePort());
  const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--port', String(PORT), '--strictPort', '--bypass-lock'], { stdio: 'ignore' });
  const base = `http://127.0.0.1:${PORT}/`;
  process.env.BASE_URL = base;
  try {
    await waitFor(base);
    const only = process.argv[2];
    const benches = readdirSync('bench').filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only))).sort();
    for (const f of benches) {
      console.log(`\n## ${f.replace('.bench.ts', '')}`);
      const mod = (await import(`./${f}`)) as { default: () => Promise<void> };
      await mod.default();
    }
  } finally {
    server.kill();
  }
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
