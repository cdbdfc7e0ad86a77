// Serves a production build with Vite's preview server, in this process: the CLI's lock allows one
// `vite preview` per project at a time, and the browser tests may hold it. A middleware counts the
// body bytes of every response as the server sends them, after its own compression, so that the
// bytes the benchmark reports are the bytes that crossed the wire.
import { preview } from 'vite';
import { FLOOR_PATH, FLOOR_SCRIPT, floorHtml, floorScript } from './floor_page.mjs';
import {
  COLD_FLOOR_PATH,
  coldFloorHtml,
  WORKER_FLOOR_SCOPE,
  WORKER_FLOOR_SCRIPT,
  workerFloorHtml,
  workerFloorScript,
} from './visit_floors.mjs';

/** The blank page's path on the preview server. */
export const BLANK_PATH = '/bench-blank.html';

/** Wraps write/end before the compression middleware wraps them, so it sees compressed chunks. */
function countingPlugin(log, coldFloor) {
  return {
    name: 'bench-wire-bytes',
    configurePreviewServer(server) {
      // A page with nothing of the app on it: the floor of what the sensor emulation delivers.
      // Its one script listens for orientation, as the app does: the browser starts the sensor for
      // a page's own listener (the probe's, added before the page exists, is not enough).
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path === BLANK_PATH) {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(
            '<!doctype html><html lang="en"><title>blank</title><p>blank</p>' +
              '<script type="module" src="/bench-blank.js"></script></html>',
          );
        } else if (path === '/bench-blank.js') {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end("addEventListener('deviceorientationabsolute', () => {});");
        } else if (path === COLD_FLOOR_PATH) {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(coldFloorHtml(coldFloor.plan, coldFloor.text, coldFloor.padTo));
        } else if (path === WORKER_FLOOR_SCOPE) {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(workerFloorHtml);
        } else if (path === WORKER_FLOOR_SCRIPT) {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(workerFloorScript);
        } else if (path === FLOOR_PATH) {
          res.setHeader('content-type', 'text/html; charset=utf-8');
          res.end(floorHtml);
        } else if (path === FLOOR_SCRIPT) {
          res.setHeader('content-type', 'text/javascript; charset=utf-8');
          res.end(floorScript);
        } else next();
      });
      server.middlewares.use((req, res, next) => {
        const entry = {
          path: (req.url ?? '/').split('?')[0],
          bytes: 0,
          encoding: '',
          at: Date.now(),
        };
        const add = (chunk, encoding) => {
          if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
          entry.bytes +=
            typeof chunk === 'string'
              ? Buffer.byteLength(chunk, typeof encoding === 'string' ? encoding : 'utf8')
              : chunk.length;
        };
        const write = res.write.bind(res);
        const end = res.end.bind(res);
        res.write = (chunk, ...rest) => {
          add(chunk, rest[0]);
          return write(chunk, ...rest);
        };
        res.end = (chunk, ...rest) => {
          add(chunk, rest[0]);
          entry.encoding = String(res.getHeader('content-encoding') ?? 'identity');
          log.push(entry);
          return end(chunk, ...rest);
        };
        next();
      });
    },
  };
}

/** Starts the preview server on the given port; resolves to its base URL, its log and a close(). */
export async function startPreview({ port, outDir }) {
  const log = [];
  const coldFloor = { plan: [], text: '', padTo: 0 };
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    plugins: [countingPlugin(log, coldFloor)],
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return {
    url: `http://127.0.0.1:${port}/`,
    /** Responses sent so far: { path, bytes (body on the wire), encoding }. */
    sent: log,
    /** What the cold floor page fetches and shows (see visit_floors.mjs). */
    coldFloor,
    close: () => server.close(),
  };
}
