// A host of the built app that misbehaves on purpose, path by path, as a captive portal, a dying
// connection or a broken deploy would: it answers the page and its service worker alike (both
// reach it over the network), which routing inside the browser cannot promise for the worker's
// own requests. `recover()` makes it an honest host again, ending every answer it holds open.
import { test as base } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join } from 'node:path';

export type Fault =
  /** A captive portal's login page, sent with 200. */
  | 'html'
  /** Random bytes of the real length, with the real type. */
  | 'corrupt'
  /** Half the body, then the connection is cut. */
  | 'truncated'
  /** 200 and nothing. */
  | 'empty'
  /** The real body with a megabyte of junk after it. */
  | 'oversized'
  /** The headers, then a byte every half second, never the end. */
  | 'trickle'
  /** Never an answer at all. */
  | 'hang'
  | '5xx';

export const FAULTS: readonly Fault[] = [
  'html',
  'corrupt',
  'truncated',
  'empty',
  'oversized',
  'trickle',
  'hang',
  '5xx',
];

const types: Record<string, string> = {
  '.js': 'text/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

const portal =
  '<!doctype html><html><head><title>Sign in</title></head><body><h1>Welcome to the free Wi-Fi</h1><form><input name="room"></form></body></html>';

export interface FaultHost {
  readonly url: string;
  /** From now on, every request for a path that `path` matches meets `fault`. */
  fault(path: RegExp, fault: Fault): void;
  /** The paths asked for so far (worker and page alike), in order. */
  readonly asked: readonly string[];
  recover(): void;
  close(): Promise<void>;
}

function misbehave(res: ServerResponse, fault: Fault, type: string, body: Buffer): void {
  const send = (status: number, headers: Record<string, string>, content: Buffer | string) => {
    res.writeHead(status, { 'cache-control': 'no-cache', ...headers }).end(content);
  };
  switch (fault) {
    case 'html':
      send(200, { 'content-type': 'text/html' }, portal);
      return;
    case 'corrupt':
      send(200, { 'content-type': type }, Buffer.from(body.map(() => Math.random() * 256)));
      return;
    case 'empty':
      send(200, { 'content-type': type }, '');
      return;
    case 'oversized':
      send(200, { 'content-type': type }, Buffer.concat([body, Buffer.alloc(1 << 20, 0x5a)]));
      return;
    case '5xx':
      send(503, { 'content-type': 'text/plain' }, 'Service Unavailable');
      return;
    case 'truncated':
      res.writeHead(200, { 'content-type': type, 'content-length': String(body.length) });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => {
        res.destroy();
      });
      return;
    case 'trickle': {
      res.writeHead(200, { 'content-type': type, 'content-length': String(body.length) });
      let at = 0;
      const timer = setInterval(() => {
        if (at < body.length - 1) res.write(body.subarray(at, ++at));
      }, 500);
      res.on('close', () => {
        clearInterval(timer);
      });
      return;
    }
    case 'hang':
      return;
  }
}

export async function faultHost(): Promise<FaultHost> {
  const dir = process.env.PREVIEW_DIR ?? 'dist';
  const rules: { path: RegExp; fault: Fault }[] = [];
  const held = new Set<ServerResponse>();
  const asked: string[] = [];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    asked.push(path);
    const file = join(dir, path === '/' || !path.includes('.') ? 'index.html' : path);
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const type = types[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    const rule = rules.find((r) => r.path.test(path));
    if (rule === undefined) {
      res.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
      return;
    }
    held.add(res);
    res.on('close', () => held.delete(res));
    misbehave(res, rule.fault, type, body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const recover = (): void => {
    rules.length = 0;
    for (const res of held) res.destroy();
  };
  return {
    url: `http://127.0.0.1:${port}`,
    asked,
    fault(path, fault) {
      rules.push({ path, fault });
    },
    recover,
    close() {
      recover();
      server.closeAllConnections();
      return new Promise((resolve) => {
        server.close(() => {
          resolve();
        });
      });
    },
  };
}

/** Each test gets a host of its own, on a port of its own: its origin, worker and caches too. */
export const test = base.extend<{ host: FaultHost }>({
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    const host = await faultHost();
    await use(host);
    await host.close();
  },
});
