// Answers a second of the demo server under load: the rain list of the widespread scene (the largest
// computed answer the screens ask for) against a trivial route, each asked by CONCURRENCY clients at
// once for a few seconds. The clients run in a worker thread so they do not share the server's thread.
// Standalone: `npx tsx bench/load.ts`; `bench/screens.ts` runs it as its last part.
import { Worker } from 'node:worker_threads';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../server/app';

const CONCURRENCY = 16;
const SECONDS = 4;
const NOW = new Date('2024-05-03T01:37:00Z');
export const RAIN_BODY = { date: '2024050309', ele: 'PRE_1h', type: '1,2', area: 'kestrin', city: '', cnty: '' };

// Plain JavaScript, so the worker runs it without a compiler.
// Plain JavaScript, so the worker runs it without a compiler. Bodies are counted, not decoded, as the
// time a client spends decoding is not the server's.
const CLIENTS = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { url, method, body, token, concurrency, seconds } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
let answers = 0, failures = 0, bytes = 0;
const end = Date.now() + seconds * 1000;
function once() {
  return new Promise((resolve) => {
    const req = http.request(url, { method, agent, headers: { authorization: token, 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' } }, (res) => {
      res.on('data', (chunk) => { bytes += chunk.length; });
      res.on('end', () => { if (res.statusCode === 200) answers++; else failures++; resolve(); });
    });
    req.on('error', () => { failures++; resolve(); });
    req.end(body);
  });
}
async function client() {
  while (Date.now() < end) await once();
}
Promise.all(Array.from({ length: concurrency }, client)).then(() => parentPort.postMessage({ answers, failures, bytes }));
`;

interface LoadResult {
  perSecond: number;
  failures: number;
  /** Bytes on the wire per answer, kB of 1000. */
  kbPerAnswer: number;
}

function run(url: string, method: string, body: string | undefined, token: string): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(CLIENTS, { eval: true, workerData: { url, method, body, token, concurrency: CONCURRENCY, seconds: SECONDS } });
    worker.once('message', (m: { answers: number; failures: number; bytes: number }) => {
      resolve({ perSecond: m.answers / SECONDS, failures: m.failures, kbPerAnswer: m.answers ? m.bytes / m.answers / 1000 : 0 });
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

export interface LoadReport {
  rain: LoadResult;
  trivial: LoadResult;
}

export async function measureLoad(): Promise<LoadReport> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'halvern-bench-load-'));
  const server = await createServer({ port: 0, host: '127.0.0.1', dataDir, demoControl: false, env: {} });
  server.demo.clock.set(NOW);
  server.ctx.scenario = 'widespread';
  const token = server.ctx.tokens.issue('bench');
  try {
    const url = await server.listen();
    const rain = await run(`${url}api/app/hvn/realTime/realPreWithStatistics`, 'POST', JSON.stringify(RAIN_BODY), token);
    const trivial = await run(`${url}api/app/hvn/realTime/getLastDatetimeFast?element=PRE_1h`, 'GET', undefined, token);
    return { rain, trivial };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function printLoad(r: LoadReport): void {
  console.log(`demo server under load (${CONCURRENCY} clients, ${SECONDS} s each):`);
  console.log(`  rain list (widespread): ${r.rain.perSecond.toFixed(0)} answers/s, ${r.rain.kbPerAnswer.toFixed(1)} kB each${r.rain.failures ? `, ${r.rain.failures} failed` : ''}`);
  console.log(`  trivial route:          ${r.trivial.perSecond.toFixed(0)} answers/s${r.trivial.failures ? `, ${r.trivial.failures} failed` : ''}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  measureLoad().then(printLoad, (error: unknown) => {
    console.error(`load bench failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
