// Serves a production build with Vite's preview server, in this process: the CLI's lock allows one
// `vite preview` per project at a time, and the browser tests may hold it.
import { preview } from 'vite';

/** Starts the preview server on the given port; resolves to its base URL and a close(). */
export async function startPreview({ port, outDir }) {
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}
