/*
 * What strangers at the console's door cost everyone else, over loopback on one server with its
 * sample on SQLite:
 *  1. the median of `GET /api/categories?free=1` alone, then while 8 guessers post wrong
 *     passwords to /admin/sign-in, each try from another 127.x address;
 *  2. the server's resident memory while 1,000 cookieless ~1 MB uploads to
 *     /admin/bonus-packs/2/badge stop short of their length (50 open at a time).
 * Both stop by themselves. `npx tsx bench/console-pressure.ts [server folder]` measures the
 * server in the given checkout, this one unless told.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { startConsoleServer } from './console/console-server';

const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
const password = 'the publisher password of the bench';
const guessers = 8;
const guessSeconds = 8;
const uploads = 1000;
const uploadsOpenAtOnce = 50;
const uploadBytes = 1024 * 1024;

interface Answer {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly text: string;
}

function request(
  origin: string,
  pathname: string,
  options: { method?: string; headers?: http.OutgoingHttpHeaders; body?: string; from?: string },
): Promise<Answer> {
  const url = new URL(pathname, origin);
  return new Promise((resolve, reject) => {
    const sent = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
        ...(options.from === undefined ? {} : { localAddress: options.from }),
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function apiMedian(origin: string, until: () => boolean): Promise<number> {
  const times: number[] = [];
  while (!until() || times.length < 20) {
    const started = performance.now();
    await request(origin, '/api/categories?free=1', {});
    times.push(performance.now() - started);
  }
  return median(times);
}

let nextAddress = 0;
function strangerAddress(): string {
  nextAddress += 1;
  return `127.${10 + ((nextAddress >> 16) & 127)}.${(nextAddress >> 8) & 255}.${(nextAddress & 255) | 1}`;
}

/** One wrong password from a new address: the form's page first, for its cookie and token. */
async function guess(origin: string): Promise<string> {
  const from = strangerAddress();
  const form = await request(origin, '/admin/sign-in', { from });
  const cookie = [form.headers['set-cookie'] ?? []].flat().map((line) => line.split(';')[0]);
  const token = /name="_csrf" value="([^"]+)"/.exec(form.text)?.[1] ?? '';
  const body = new URLSearchParams({
    _csrf: token,
    name: 'publisher',
    password: `guess ${from}`,
  }).toString();
  const answer = await request(origin, '/admin/sign-in', {
    method: 'POST',
    from,
    body,
    headers: {
      cookie: cookie.join('; '),
      origin,
      'content-type': 'application/x-www-form-urlencoded',
      'content-length': Buffer.byteLength(body),
    },
  });
  if (answer.status === 429) return answer.text.includes('busy') ? 'busy' : 'held_off';
  return answer.status === 401 ? 'hashed_wrong' : String(answer.status);
}

async function underGuessing(origin: string) {
  const alone = await apiMedian(
    origin,
    (() => {
      const end = Date.now() + 3000;
      return () => Date.now() >= end;
    })(),
  );
  const end = Date.now() + guessSeconds * 1000;
  const statuses = new Map<string, number>();
  const guessing = Array.from({ length: guessers }, async () => {
    while (Date.now() < end) {
      const status = await guess(origin);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  });
  const guessed = await apiMedian(origin, () => Date.now() >= end);
  await Promise.all(guessing);
  return { alone, guessed, statuses: Object.fromEntries(statuses) };
}

/** tsx runs the server in a child process of its own: the memory to read is that one's. */
function serverPid(pid: number): number {
  const children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  const first = Number(children.split(' ')[0]);
  return children === '' ? pid : serverPid(first);
}

function rssMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024);
}

/** An upload whose length is ~1 MB, of which all but 1 KB is sent; then it waits. */
function stalledUpload(origin: string): Promise<net.Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = net.connect(Number(port), hostname);
    socket.on('error', () => {});
    // Read what comes back, so a connection the server closes is seen to close.
    socket.resume();
    socket.on('connect', () => {
      const head = `--b\r\nContent-Disposition: form-data; name="badge"; filename="b.png"\r\nContent-Type: image/png\r\n\r\n`;
      socket.write(
        [
          'POST /admin/bonus-packs/2/badge HTTP/1.1',
          `Host: ${hostname}:${port}`,
          `Origin: ${origin}`,
          'Content-Type: multipart/form-data; boundary=b',
          `Content-Length: ${uploadBytes}`,
          '',
          '',
        ].join('\r\n'),
      );
      socket.write(head);
      socket.write(Buffer.alloc(uploadBytes - head.length - 1024, 0x61), () => resolve(socket));
    });
  });
}

async function underUploads(origin: string, pid: number) {
  const before = rssMb(pid);
  let peak = before;
  const sampling = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 100);
  const open: net.Socket[] = [];
  let started = 0;
  let stillOpen = 0;
  await Promise.all(
    Array.from({ length: uploadsOpenAtOnce }, async () => {
      while (started < uploads) {
        started += 1;
        open.push(await stalledUpload(origin));
      }
    }),
  );
  await new Promise((resolve) => setTimeout(resolve, 2000));
  stillOpen = open.filter((socket) => !socket.destroyed && socket.readyState === 'open').length;
  const held = rssMb(pid);
  for (const socket of open) socket.destroy();
  clearInterval(sampling);
  return { before, peak, held, stillOpen };
}

async function main() {
  const { child, origin } = await startConsoleServer(root, password);
  try {
    const pid = serverPid(child.pid ?? 0);
    const guessing = await underGuessing(origin);
    const memory = await underUploads(origin, pid);
    console.log(
      `console api_median_ms_alone=${guessing.alone.toFixed(1)} ` +
        `api_median_ms_8_guessers=${guessing.guessed.toFixed(1)} ` +
        `guess_answers=${JSON.stringify(guessing.statuses)} ` +
        `rss_mb_before=${memory.before} rss_mb_peak_1000_uploads=${memory.peak} ` +
        `rss_mb_held=${memory.held} uploads_still_open=${memory.stillOpen}`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
