// `npm start`: the whole system at one address. Builds the web app and the service when their
// builds are missing or stale, then runs the service with plain node; it serves the web build
// at / and the API under /api.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { setTimeout as sleep } from 'node:timers/promises';
import { ensureServiceBuild, serviceEntry } from './service-build.mjs';
import { defaultWebDir, ensureWebBuild, repoRoot } from './web-build.mjs';

const env = { ...process.env, PORT: process.env.PORT ?? '8080' };
if (env.WEB_DIR === undefined) {
  env.WEB_DIR = defaultWebDir;
  await ensureWebBuild(defaultWebDir);
}

await ensureServiceBuild();

// Run from the repository root, so the default DATA_DIR (./data) is the repository's data folder.
const server = spawn(process.execPath, [serviceEntry], {
  cwd: repoRoot,
  env,
  stdio: 'inherit',
});

let exited = false;
server.on('exit', (code, signal) => {
  exited = true;
  process.exitCode = code ?? (signal ? 1 : 0);
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (!exited) server.kill(signal);
  });
}

// The address is printed once the service answers, so it can be opened straight away.
const wildcard = env.HOST === undefined || env.HOST === '0.0.0.0' || env.HOST === '::';
const probeHost = wildcard ? '127.0.0.1' : env.HOST.includes(':') ? `[${env.HOST}]` : env.HOST;
while (!exited) {
  try {
    const answer = await fetch(`http://${probeHost}:${env.PORT}/api/health`);
    if (answer.ok) break;
  } catch {
    // Not listening yet.
  }
  await sleep(250);
}
if (!exited) {
  const shownHost = wildcard || probeHost === '127.0.0.1' ? 'localhost' : probeHost;
  console.log(`\nOrvik is running at http://${shownHost}:${env.PORT}`);
  if (wildcard) {
    const lan = Object.values(networkInterfaces())
      .flat()
      .filter((nic) => nic && nic.family === 'IPv4' && !nic.internal)
      .map((nic) => `http://${nic.address}:${env.PORT}`);
    if (lan.length > 0) console.log(`On this network: ${lan.join(', ')}`);
  }
}
