// `npm start`: the local service and the Vite dev server side by side.
import { spawn } from 'node:child_process';

const servicePort = process.env.SERVICE_PORT ?? '8787';
const webPort = process.env.PORT ?? '5173';
/**
 * Both children get the ports resolved here, so the addresses polled and printed below use the
 * same values the servers are given.
 */
const env = { ...process.env, SERVICE_PORT: servicePort, PORT: webPort };

const children = [
  spawn('npx', ['tsx', 'local-service/main.ts'], { env, stdio: ['ignore', 'pipe', 'pipe'] }),
  spawn('npx', ['vite', '--strictPort'], { env, stdio: ['ignore', 'pipe', 'pipe'] }),
];
/**
 * Matched to children by index; keep both lists in the same order or output gets the wrong tag.
 */
const names = ['service', 'web'];

children.forEach((child, i) => {
  const tag = `[${names[i]}] `;
  const relay = (out) => (chunk) => {
    for (const line of chunk.toString().split('\n')) if (line.trim()) out.write(tag + line + '\n');
  };
  child.stdout.on('data', relay(process.stdout));
  child.stderr.on('data', relay(process.stderr));
  child.on('exit', (code) => {
    console.log(`${tag}exited with ${code}`);
    // Either child exiting brings the other down. A child ended by a signal reports a null code,
    // which becomes 1.
    stop(code ?? 1);
  });
});

// The address is printed once both servers answer; a start that fails says so instead.
const READY_WITHIN_MS = 60_000;

/**
 * Any HTTP response counts, even a 404, because fetch rejects only when no response arrives; the
 * timeout turns a hanging connection into false after one second.
 */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function announceWhenReady() {
  const service = `http://127.0.0.1:${servicePort}/`;
  const web = `http://127.0.0.1:${webPort}/`;
  const until = Date.now() + READY_WITHIN_MS;
  while (!stopping) {
    if ((await answers(service)) && (await answers(web))) {
      console.log(`\n  halvio is running: open http://127.0.0.1:${webPort}/ in a phone-sized window`);
      console.log('  (Chrome DevTools device toolbar, e.g. 390x844). Ctrl+C stops both.\n');
      return;
    }
    if (Date.now() > until) {
      console.log(`\n  halvio did not answer within ${READY_WITHIN_MS / 1000} s; see the lines above.\n`);
      return;
    }
    await new Promise((r) => setTimeout(r, 250));
  }
}
let stopping = false;
/**
 * The first caller sets the exit code: the children killed here fire their own exit events, and
 * those calls return at the guard.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

void announceWhenReady();
