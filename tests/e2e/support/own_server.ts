// A server that a test starts for itself, on a port the system picks (`--port 0` and the like):
// nothing to agree on with other tests or other work on the machine. It is known to listen once
// it prints its own address.
import { spawn } from 'node:child_process';

export interface OwnServer {
  readonly origin: string;
  stop(): void;
}

const address = /(https?:\/\/127\.0\.0\.1:\d+)/;
// Colours and boxes around the address, where a tool draws them.
// eslint-disable-next-line no-control-regex
const escapes = /\u001b\[[0-9;]*m/g;

export function startOwnServer(
  command: string,
  args: readonly string[],
  env: Record<string, string> = {},
): Promise<OwnServer> {
  // Its own process group: npx and the server it starts end together.
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
    env: { ...process.env, ...env },
  });
  const stop = (): void => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid);
    } catch {
      // Already ended.
    }
  };
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`${command} ${args.join(' ')} printed no address: ${seen}`));
    }, 60_000);
    const read = (chunk: Buffer): void => {
      seen += chunk.toString().replace(escapes, '');
      const found = address.exec(seen);
      if (found?.[1] === undefined) return;
      clearTimeout(timer);
      resolve({ origin: found[1], stop });
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${command} ended (${String(code)}) before it listened: ${seen}`));
    });
  });
}
