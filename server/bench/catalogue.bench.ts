// Measures the service as `npm start` runs it (the built JavaScript under plain node, its default
// log level, compression as a browser asks for it) beside a bare Fastify (bench/bare-service.mjs)
// answering the same bytes:  npm run bench -w server
// Figures: start to the first /api/health 200, memory at idle, and the catalogue filter and
// detail endpoints under load. Each server runs in a process of its own, apart from the load.
import autocannon from 'autocannon';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { serviceEntry } from '../../scripts/service-build.mjs';
import { freePort } from '../../scripts/free-port.mjs';

// Divisible by every number of load workers below.
const CONNECTIONS = 48;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
// The servers take turns, each measured this many times: a busy moment of the machine then
// lands on one turn of one server, and the median leaves it out.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MIXED_REQUESTS = 100_000;
const STARTS = 3;
/** What Chromium sends. */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';
const bareService = fileURLToPath(new URL('./bare-service.mjs', import.meta.url));

interface Started {
  child: ChildProcess;
  url: string;
  startMs: number;
  stop(): Promise<void>;
}

/**
 * The CPUs this bench may use, as `taskset` writes them, when there are enough to give the
 * servers one of their own and the load the rest (Linux, taskset installed); null otherwise.
 */
function cpuSplit(): { server: string; load: string; loadCpus: number } | null {
  try {
    const allowed = /^Cpus_allowed_list:\s*(\S+)/m.exec(readFileSync('/proc/self/status', 'utf8'));
    const cpus = (allowed?.[1] ?? '').split(',').flatMap((range) => {
      const [from, to = from] = range.split('-').map(Number);
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    });
    if (cpus.length < 3) return null;
    execFileSync('taskset', ['-V'], { stdio: 'ignore' });
    return { server: String(cpus[0]), load: cpus.slice(1).join(','), loadCpus: cpus.length - 1 };
  } catch {
    return null;
  }
}

// One autocannon thread cannot keep a bare Fastify busy: it would measure itself. The load runs
// in worker threads (on CPUs apart from the servers' where there are enough), so that each
// server, on a CPU of its own, is what limits its answers per second.
const split = cpuSplit();
if (split)
  execFileSync('taskset', ['-a', '-p', '-c', split.load, String(process.pid)], { stdio: 'ignore' });
// A CPU is left over for the kernel's side of the loopback traffic and the bench's own thread.
const WORKERS = Number(
  process.env.BENCH_WORKERS ??
    Math.max(1, Math.min(4, (split?.loadCpus ?? availableParallelism() - 1) - 1)),
);

/** Starts `script` with plain node and times it until /api/health answers 200. */
async function start(script: string, env: NodeJS.ProcessEnv): Promise<Started> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const began = performance.now();
  // The service's log goes where a deployment's would, not to this terminal.
  const [command, args] = split
    ? ['taskset', ['-c', split.server, process.execPath, script]]
    : [process.execPath, [script]];
  const child = spawn(command, args, {
    env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${script} stopped (exit ${child.exitCode})`);
    try {
      if ((await fetch(`${url}/api/health`)).ok) break;
    } catch {
      // Not listening yet.
    }
    await sleep(5);
  }
  const startMs = performance.now() - began;
  return {
    child,
    url,
    startMs,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Resident memory of a process, in MiB (Linux). */
function residentMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1]);
  return kib / 1024;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function rate(url: string): Promise<number> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: SECONDS,
    headers: { 'accept-encoding': BROWSER_ENCODINGS },
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} refused and ${result.errors} failed requests`);
  return result.requests.average;
}

/** The raw bytes of an answer, as sent for `encoding` (fetch would decode them). */
async function rawAnswer(url: string, encoding: string): Promise<Buffer> {
  const { request } = await import('node:http');
  return new Promise((resolve, reject) => {
    request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks)));
      res.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'orvik-bench-'));
  const serviceEnv = (dataDir: string): NodeJS.ProcessEnv => ({
    PATH: process.env.PATH,
    DATA_DIR: dataDir,
    // One load generator on one address is one client to the flood guard, which stays on at
    // this limit; every other setting is the default.
    FLOOD_GUARD: 'off',
  });
  const running: Started[] = [];
  try {
    // Start: a fresh data folder (migrations and the catalogue's seeding), then again on it.
    const firstMs: number[] = [];
    const againMs: number[] = [];
    const bareMs: number[] = [];
    for (let run = 0; run < STARTS; run += 1) {
      const dataDir = join(work, `start-${run}`);
      const first = await start(serviceEntry, serviceEnv(dataDir));
      firstMs.push(first.startMs);
      await first.stop();
      const again = await start(serviceEntry, serviceEnv(dataDir));
      againMs.push(again.startMs);
      await again.stop();
      const bare = await start(bareService, { PATH: process.env.PATH });
      bareMs.push(bare.startMs);
      await bare.stop();
    }

    const service = await start(serviceEntry, serviceEnv(join(work, 'start-0')));
    running.push(service);
    const filterPath = '/api/alibaba/1688/filter?q=&page=1';
    const first = (
      (await (await fetch(`${service.url}${filterPath}`)).json()) as {
        item: { num_iid: number }[];
      }
    ).item[0];
    const detailPath = `/api/alibaba/1688?numId=${first.num_iid}`;
    const answers: Record<string, { plain: string; br: string }> = {};
    const sizes: Record<string, { plain: number; br: number }> = {};
    for (const [name, path] of [
      ['/filter', filterPath],
      ['/detail', detailPath],
    ] as const) {
      const plain = await rawAnswer(`${service.url}${path}`, 'identity');
      const br = await rawAnswer(`${service.url}${path}`, BROWSER_ENCODINGS);
      const files = {
        plain: join(work, `${name.slice(1)}.json`),
        br: join(work, `${name.slice(1)}.br`),
      };
      await writeFile(files.plain, plain);
      await writeFile(files.br, br);
      answers[name] = files;
      sizes[name] = { plain: plain.length, br: br.length };
    }
    const bare = await start(bareService, {
      PATH: process.env.PATH,
      BARE_ANSWERS: JSON.stringify(answers),
    });
    running.push(bare);
    // The same bare route sending the service's protection headers too (security headers, the
    // flood guard's counters): what those bytes cost, apart from the service's own work. Shown
    // for information; the goal is against the bare route above.
    const protections: Record<string, string> = {};
    for (const [header, value] of (await fetch(`${service.url}${filterPath}`)).headers)
      if (
        /^(content-security-policy|cross-origin-|origin-agent-cluster|referrer-policy|x-)/.test(
          header,
        )
      )
        protections[header] = value;
    const bareWithHeaders = await start(bareService, {
      PATH: process.env.PATH,
      BARE_ANSWERS: JSON.stringify(answers),
      BARE_HEADERS: JSON.stringify(protections),
    });
    running.push(bareWithHeaders);

    // Idle: started, answered a few requests, then left alone.
    await sleep(3000);
    const serviceMiB = residentMiB(service.child.pid ?? 0);
    const bareMiB = residentMiB(bare.child.pid ?? 0);

    // A short warm-up of both, on the path that is measured (the compressed answer), so that
    // neither's first run pays for compilation.
    for (const url of [
      `${service.url}${filterPath}`,
      `${service.url}${detailPath}`,
      `${bare.url}/filter`,
      `${bare.url}/detail`,
      `${bareWithHeaders.url}/filter`,
      `${bareWithHeaders.url}/detail`,
    ])
      await autocannon({
        url,
        connections: CONNECTIONS,
        workers: WORKERS,
        duration: 1,
        headers: { 'accept-encoding': BROWSER_ENCODINGS },
      });
    const rows: [string, number, number, number, number, number][] = [];
    for (const [name, path] of [
      ['/filter', filterPath],
      ['/detail', detailPath],
    ] as const) {
      const urls = [`${service.url}${path}`, `${bare.url}${name}`, `${bareWithHeaders.url}${name}`];
      const rates: number[][] = urls.map(() => []);
      for (let round = 0; round < ROUNDS; round += 1)
        for (const [at, url] of urls.entries()) rates[at].push(await rate(url));
      const [serviceRate, bareRate, withHeadersRate] = rates.map(median);
      rows.push([
        name.slice(1),
        sizes[name].plain,
        sizes[name].br,
        serviceRate,
        bareRate,
        withHeadersRate,
      ]);
    }

    // 100,000 mixed requests (the two catalogue answers, health, an unknown API path, the page),
    // then idle again: memory should come back near where it was.
    const mixed = [filterPath, detailPath, '/api/health', '/api/no-such-thing', '/'];
    let nextPath = 0;
    await autocannon({
      url: service.url,
      connections: CONNECTIONS,
      amount: MIXED_REQUESTS,
      headers: { 'accept-encoding': BROWSER_ENCODINGS },
      requests: [
        {
          setupRequest: (request) => ({ ...request, path: mixed[nextPath++ % mixed.length] }),
        },
      ],
    });
    await sleep(3000);
    const afterLoadMiB = residentMiB(service.child.pid ?? 0);

    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    const verdict = (met: boolean) => (met ? 'goal met' : 'GOAL MISSED');
    console.log('\nThe service as `npm start` runs it, beside a bare Fastify (plain node each)\n');
    console.log(
      `start to /api/health 200 (median of ${STARTS}): fresh data folder ${median(firstMs).toFixed(0)} ms, ` +
        `existing ${median(againMs).toFixed(0)} ms; bare ${median(bareMs).toFixed(0)} ms; ` +
        `ratio ${ratio(median(firstMs), median(bareMs))} / ${ratio(median(againMs), median(bareMs))} ` +
        `(goal <= 1.5: ${verdict(median(againMs) <= 1.5 * median(bareMs))})`,
    );
    console.log(
      `memory at idle: ${serviceMiB.toFixed(0)} MiB, bare ${bareMiB.toFixed(0)} MiB, ratio ` +
        `${ratio(serviceMiB, bareMiB)} (goal <= 1.3: ${verdict(serviceMiB <= 1.3 * bareMiB)})`,
    );
    console.log(
      `memory after ${MIXED_REQUESTS} mixed requests and 3 s at rest: ${afterLoadMiB.toFixed(0)} MiB, ` +
        `${ratio(afterLoadMiB, serviceMiB)} of idle (goal <= 1.2: ${verdict(afterLoadMiB <= 1.2 * serviceMiB)})`,
    );
    console.log(
      `\n${CONNECTIONS} connections from ${WORKERS} load threads, median of ${ROUNDS} turns of ${SECONDS} s each, ` +
        `Accept-Encoding "${BROWSER_ENCODINGS}", SQLite; ` +
        (split
          ? `each server on CPU ${split.server}, the load on CPUs ${split.load}\n`
          : 'servers and load sharing the CPUs\n'),
    );
    console.log('endpoint  JSON bytes  sent (br)  service req/s  bare req/s  ratio  goal >= 0.9');
    for (const [name, plain, br, serviceRate, bareRate] of rows)
      console.log(
        `${name.padEnd(8)}  ${String(plain).padStart(10)}  ${String(br).padStart(9)}  ${serviceRate.toFixed(0).padStart(13)}  ${bareRate.toFixed(0).padStart(10)}  ${ratio(serviceRate, bareRate).padStart(5)}  ${verdict(serviceRate >= 0.9 * bareRate)}`,
      );
    console.log(
      `\nFor information, the bare route sending the service's ${Object.keys(protections).length} protection headers too:`,
    );
    for (const [name, , , serviceRate, bareRate, withHeadersRate] of rows)
      console.log(
        `${name.padEnd(8)}  ${withHeadersRate.toFixed(0)} req/s (${ratio(withHeadersRate, bareRate)} of bare); ` +
          `the service ${ratio(serviceRate, withHeadersRate)} of it`,
      );
  } finally {
    for (const server of running) await server.stop();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
