// `npm start`: the whole system at one address. Builds the web app and the service when their
// builds are missing or stale, then runs the service with plain node; it serves the web build
// at / and the API under /api.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensureStaffBuild } from './staff-build.mjs';
import { ensureServiceBuild, serviceEntry } from './service-build.mjs';
import { defaultWebDir, ensureWebBuild, repoRoot } from './web-build.mjs';

const env = { ...process.env, PORT: process.env.PORT ?? '8080' };
if (env.WEB_DIR === undefined) {
  env.WEB_DIR = defaultWebDir;
  await ensureWebBuild(defaultWebDir);
}
// The staff console, served at /staff, is built the same way.
if (env.STAFF_WEB_DIR === undefined) await ensureStaffBuild();

await ensureServiceBuild();

// Run from the repository root, so the default DATA_DIR (./data) is the repository's data folder.
// The service tells its real address over the IPC channel once it listens (PORT=0 picks any free
// port); its console stays this terminal.
const server = spawn(process.execPath, [serviceEntry], {
  cwd: repoRoot,
  env,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
});

let running = false;
let exited = false;
const listening = new Promise((resolve) => {
  server.on('message', (message) => {
    if (typeof message?.listening === 'string') resolve(message.listening);
  });
  server.on('exit', () => resolve(null));
});
server.on('exit', (code, signal) => {
  exited = true;
  // A service that stops before it answers has failed, whatever its code; its message is above.
  process.exitCode = running ? (code ?? (signal ? 1 : 0)) : code || 1;
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (!exited) server.kill(signal);
  });
}

const answerTimeoutMs = 30_000;

/** Whether the service answers at `address` before the time-out (or its exit). */
async function answersAt(address) {
  const deadline = Date.now() + answerTimeoutMs;
  while (!exited && Date.now() < deadline) {
    try {
      const answer = await fetch(`${address}/api/health`, { signal: AbortSignal.timeout(2000) });
      if (answer.ok) return true;
    } catch {
      // Not answering yet.
    }
    await sleep(250);
  }
  return false;
}

// The address is printed once the service answers there, so it can be opened straight away.
const address = await listening;
if (address !== null && (await answersAt(address))) {
  running = true;
  const { port, hostname } = new URL(address);
  const wildcard = env.HOST === undefined || env.HOST === '0.0.0.0' || env.HOST === '::';
  const shownHost = wildcard || hostname === '127.0.0.1' ? 'localhost' : hostname;
  console.log(`\nOrvik is running at http://${shownHost}:${port}`);
  if (wildcard) {
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((nic) => nic && nic.family === 'IPv4' && !nic.internal)
      .map((nic) => `http://${nic.address}:${port}`);
    if (lan.length > 0) console.log(`On this network: ${lan.join(', ')}`);
  }
} else if (address !== null && !exited) {
  console.error(`The service listens on ${address} but does not answer there; stopping it.`);
  server.kill('SIGTERM');
}
