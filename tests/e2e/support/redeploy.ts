// A host of the built app whose worker script can be changed, as a new deployment would: the
// page it serves then finds a new version waiting and offers "Update ready — Reload".
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain',
};

export interface RedeployableHost {
  readonly url: string;
  deploy(): void;
  close(): void;
}

export async function redeployableHost(): Promise<RedeployableHost> {
  const dir = process.env.PREVIEW_DIR ?? 'dist';
  let version = '';
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const file = join(dir, path === '/' || !path.includes('.') ? 'index.html' : path);
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const body = path === '/sw.js' ? readFileSync(file, 'utf8') + version : readFileSync(file);
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    deploy: () => {
      version = `\n// deployed ${Date.now()}\n`;
    },
    close: () => server.close(),
  };
}
