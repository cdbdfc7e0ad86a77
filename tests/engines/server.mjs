// The engine suites' own server: the build as it ships, except that its page starts with the
// stand-ins (tests/engines/stand_ins.js), and a blank page of the same origin to set them up from.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const standIns = fileURLToPath(new URL('stand_ins.js', import.meta.url));
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.bin': 'application/octet-stream',
};

/** Serves `root` on 127.0.0.1:`port` (0: one the system picks); resolves to its origin and a stop. */
export async function serveForEngines(root, port) {
  const page = (await readFile(join(root, 'index.html'), 'utf8')).replace(
    /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
    '$1<script src="/__stand_ins.js"></script>',
  );
  const server = createServer((request, response) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
      const send = (status, type, body) => {
        response.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        response.end(body);
      };
      if (path === '/__stand_ins.js') return send(200, types['.js'], await readFile(standIns));
      if (path === '/__blank.html')
        return send(200, types['.html'], '<!doctype html><title>blank</title>');
      if (path === '/' || path === '/index.html') return send(200, types['.html'], page);
      try {
        const body = await readFile(join(root, path));
        return send(200, types[extname(path)] ?? 'application/octet-stream', body);
      } catch {
        // Every other path is the app's one route, as on the real host; files that are missing
        // under the asset folders are missing.
        if (/^\/(assets|gazetteer|cities)\//.test(path))
          return send(404, 'text/plain', 'Not found');
        return send(200, types['.html'], page);
      }
    })();
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return {
    origin: `http://127.0.0.1:${server.address().port}`,
    stop: () => new Promise((resolve) => server.close(resolve)),
  };
}
