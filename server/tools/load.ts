/**
 * Load and soak run: starts the service on a loopback port and drives N simulated promoters
 * through whole applications for a while, then checks every application and prints latency per
 * endpoint, throughput, errors and the service's memory.
 *
 *   npm run load                                  # 50 promoters, 5 minutes, port 5300
 *   LOAD_PROMOTERS=10 LOAD_SECONDS=60 npm run load
 *
 * Bounded: at most 200 promoters and 600 seconds; the service listens on 127.0.0.1 only.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hashPassword } from '../domain/passwords';
import { jpegAround } from '../fixtures';
import { fileApplication, type Transport, type WalkReply } from './application-walk';

const HOST = '127.0.0.1';
const bounded = (name: string, fallback: number, max: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    console.error(`${name} debe ser un entero de 1 a ${max}.`);
    process.exit(2);
  }
  return value;
};
const PROMOTERS = bounded('LOAD_PROMOTERS', 50, 200);
const SECONDS = bounded('LOAD_SECONDS', 300, 600);
const PORT = bounded('LOAD_PORT', 5300, 65535);
/** Pause between two steps of a promoter, in milliseconds (uniform). */
const THINK_MS: [number, number] = [1000, 3000];
/** Bytes of each picture before Base64 (about 700 kB of Base64 text). */
const PICTURE_BYTES = 520 * 1024;
/**
 * Numbers one account may text within an hour (the service's quota): a simulated promoter, far
 * quicker than a real one, moves on to his next account after that many applications.
 */
const NUMBERS_PER_ACCOUNT = 10;
/** Fewest seconds one application takes here: nine pauses of at least a second. */
const FASTEST_APPLICATION_S = 9;
const ACCOUNTS_PER_PROMOTER = Math.ceil(SECONDS / FASTEST_APPLICATION_S / NUMBERS_PER_ACCOUNT) + 1;
const here = dirname(fileURLToPath(import.meta.url));

type Reply = Record<string, unknown>;
const samples = new Map<string, number[]>();
const errors = new Map<string, number>();
const errorExamples: string[] = [];

/**
 * Failed calls add their duration to the samples too, so they weigh on the percentiles. Only the
 * first ten failures keep their text.
 */
function record(endpoint: string, ms: number, failed: string | null): void {
  const list = samples.get(endpoint) ?? [];
  list.push(ms);
  samples.set(endpoint, list);
  if (failed) {
    errors.set(endpoint, (errors.get(endpoint) ?? 0) + 1);
    if (errorExamples.length < 10) errorExamples.push(`${endpoint}: ${failed}`);
  }
}

/** One JSON POST over a promoter's own connections; the HTTP status and the body's text. */
function post(agent: Agent, path: string, body: unknown): Promise<{ status: number; text: string }> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: HOST,
        port: PORT,
        path: `/web/v1/${path}`,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Posts a body; counts the reply as an error unless HTTP 200 with `code` 202 (or a list). */
async function callAs(agent: Agent, path: string, body: unknown, label = path): Promise<WalkReply> {
  const started = performance.now();
  let failed: string | null = null;
  let reply: WalkReply = { status: 0, json: {} };
  try {
    const response = await post(agent, path, body);
    const parsed: unknown = JSON.parse(response.text);
    reply = { status: response.status, json: parsed };
    const message = Array.isArray(parsed) ? '' : String((parsed as Reply)['message'] ?? '');
    if (response.status !== 200) failed = `HTTP ${response.status} ${message}`;
    else if (!Array.isArray(parsed) && (parsed as Reply)['code'] !== 202)
      failed = `code ${String((parsed as Reply)['code'])} ${message}`;
  } catch (e) {
    failed = e instanceof Error ? e.message : String(e);
  }
  record(label, performance.now() - started, failed);
  return reply;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const think = () => sleep(THINK_MS[0] + Math.random() * (THINK_MS[1] - THINK_MS[0]));

/** A well-formed JPEG of realistic size (its scan is noise), different each time. */
function picture(): string {
  return jpegAround(randomBytes(PICTURE_BYTES), 1280, 960).toString('base64');
}

interface Account {
  email: string;
  token: string;
  filed: { id: number; cliente: string; approved: boolean }[];
}

/** A simulated promoter: his phone (its own loopback address and connections) and his accounts. */
interface Promoter {
  agent: Agent;
  accounts: Account[];
}

/** The walk over a promoter's own connections, each call timed and checked. */
function overHttp(agent: Agent): Transport {
  return {
    post: (endpoint, body) => callAs(agent, `credanto/${endpoint}`, body),
    lastSms: async (telefono) =>
      String((await callAs(agent, '__test__/last-sms', { telefono }, '(test) last-sms')).json?.codigo ?? ''),
  };
}

const PERSON = { nombre: 'ANA', apellido_paterno: 'RUIZ', apellido_materno: 'SOTO' };
const SPOUSE = {
  ...PERSON,
  fecha_nacimiento: '1988/03/02',
  fecha_casado: '2015/06/20',
  entidad_nacimiento: 'Puebla',
  genero: 'M',
  ocupacion: 'COMERCIANTE',
  numero: '2224445566',
  email: 'ana@correo.mx',
};
const REFERENCES = [
  { ...PERSON, numero: '2221112233', parentesco: 'HERMANA' },
  { ...PERSON, nombre: 'LUIS', numero: '2223334455', parentesco: 'AMIGO' },
];

/**
 * Set once by `main` and read only at the top of each promoter's loop, so an application under way
 * is carried to its end.
 */
let stop = false;
let applications = 0;

async function runPromoter(p: Promoter, index: number, password: string): Promise<void> {
  // Promoters start their day over the first minute, not all in the same millisecond: a sign-in
  // costs a deliberately slow password hash.
  await sleep((index / PROMOTERS) * Math.min(60, SECONDS / 4) * 1000);
  let n = 0;
  let account: Account | undefined;
  const transport = overHttp(p.agent);
  while (!stop) {
    if (n % NUMBERS_PER_ACCOUNT === 0) {
      account = p.accounts[n / NUMBERS_PER_ACCOUNT];
      if (!account) break;
      const login = await transport.post('login', { email: account.email, password });
      account.token = String(login.json?.data?.token ?? '');
    }
    const token = account!.token;
    await transport.post('get-solicitudes', { token, status: 30 });
    await think();
    const telefono = `55${String(index).padStart(3, '0')}${String(n++ % 100000).padStart(5, '0')}`;
    const walked = await fileApplication(
      transport,
      token,
      {
        correo: `cliente${index}@correo.mx`,
        telefono,
        estadoCivil: Math.random() < 0.4 ? 'CASADO' : 'SOLTERO',
        pictures: { ineFrontal: picture(), ineReverso: picture(), selfie: picture() },
        numExterior: 1 + (n % 300),
        answers: { labour: { 'Ingreso mensual': Math.random() < 0.8 ? '15000' : '6000' } },
        branch: index % 5,
        spouse: SPOUSE,
        references: REFERENCES,
      },
      think,
    );
    const solicitud = walked.created.json?.solicitud;
    if (typeof solicitud?.id === 'number') {
      applications++;
      const approved = solicitud.is_aprobado === true;
      account!.filed.push({ id: solicitud.id, cliente: String(solicitud.cliente), approved });
    }
    await transport.post('get-solicitudes', { token, status: 10 });
    await think();
  }
}

/**
 * Resident memory in kB, read from `/proc`, so the run needs Linux. NaN when the line is absent,
 * and NaN makes the final memory comparison false.
 */
function rssKb(pid: number): number {
  const m = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) : NaN;
}

/**
 * Nearest-rank percentile of an ascending list. With 10 samples p50 is the fifth value and p95 the
 * tenth, so a short run's p95 is simply its maximum.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function main(): Promise<void> {
  // Accounts of their own, so that every list can be checked against what was filed with it;
  // each promoter on his own loopback address, as on his own phone.
  const dir = mkdtempSync(join(tmpdir(), 'credanto-load-'));
  const password = randomBytes(9).toString('base64');
  const passwordHash = await hashPassword(password);
  const promoters: Promoter[] = Array.from({ length: PROMOTERS }, (_, i) => ({
    agent: new Agent({ keepAlive: true, localAddress: `127.0.${Math.floor(i / 200)}.${2 + (i % 200)}` }),
    accounts: Array.from({ length: ACCOUNTS_PER_PROMOTER }, (_, k) => ({
      email: `carga${i}-${k}@quorvi.mx`,
      token: '',
      filed: [],
    })),
  }));
  const accounts = promoters.flatMap((p) => p.accounts);
  writeFileSync(
    join(dir, 'accounts.json'),
    JSON.stringify(
      accounts.map((p) => ({
        email: p.email,
        role: 'promoter',
        passwordHash,
        nombre: 'Carga',
        apellidos: 'Simulada',
        empresa_nombre: 'Quorvi Financiera',
        empresa_img: 'quorvi.png',
        empresa_color: '#1B4F8A',
      })),
    ),
  );

  const service = spawn(process.execPath, ['--import', 'tsx', join(here, '..', 'main.ts')], {
    env: {
      ...process.env,
      HOST,
      PORT: String(PORT),
      CREDANTO_MODE: 'test',
      LOG_LEVEL: 'silent',
      CREDANTO_ACCOUNTS_FILE: join(dir, 'accounts.json'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => service.once('exit', resolve));
  const ready = new Promise<void>((resolve, reject) => {
    service.stdout.on('data', (d) => {
      if (String(d).includes('Servicio Credanto')) resolve();
    });
    void exited.then((code) => reject(new Error(`the service exited with ${String(code)}`)));
  });
  try {
    await ready;
    const pid = service.pid!;
    const rssStart = rssKb(pid);
    console.log(
      `Carga: ${PROMOTERS} promotores durante ${SECONDS} s contra ${HOST}:${PORT} (RSS inicial ${(rssStart / 1024).toFixed(1)} MB)`,
    );
    const started = performance.now();
    let rssMinute = NaN;
    const minute = setTimeout(() => (rssMinute = rssKb(pid)), Math.min(60, SECONDS) * 1000);
    const runs = promoters.map((p, i) => runPromoter(p, i, password));
    await sleep(SECONDS * 1000);
    stop = true;
    await Promise.all(runs);
    clearTimeout(minute);
    const elapsed = (performance.now() - started) / 1000;
    if (Number.isNaN(rssMinute)) rssMinute = rssKb(pid);
    const rssEnd = rssKb(pid);

    // Every application, afterwards: each promoter's lists hold exactly what he filed.
    let lost = 0;
    let mixed = 0;
    const seeded = new Map<number, number>();
    for (const p of promoters.flatMap((q) => q.accounts.map((a) => ({ ...a, agent: q.agent })))) {
      if (!p.token) continue;
      for (const [status, approved] of [
        [10, true],
        [20, false],
      ] as const) {
        const r = await callAs(
          p.agent,
          'credanto/get-solicitudes',
          { token: p.token, status },
          '(check) get-solicitudes',
        );
        const listed = ((r.json?.solicitudes ?? []) as Reply[]).map((s) => String(s['cliente']));
        const mine = p.filed.filter((f) => f.approved === approved).map((f) => f.cliente);
        // Seeded applications are listed to everyone: the same number in every list.
        const extra = [...listed];
        for (const c of mine) {
          const at = extra.indexOf(c);
          if (at < 0) lost++;
          else extra.splice(at, 1);
        }
        const seeds = seeded.get(status);
        if (seeds === undefined) seeded.set(status, extra.length);
        else if (extra.length !== seeds) mixed += Math.abs(extra.length - seeds);
      }
    }
    const ids = accounts.flatMap((p) => p.filed.map((f) => f.id));
    const duplicateIds = ids.length - new Set(ids).size;

    const rows = [...samples.entries()].sort(([a], [b]) => a.localeCompare(b));
    const total = rows.reduce((n, [, l]) => n + l.length, 0);
    const errorCount = [...errors.values()].reduce((a, b) => a + b, 0);
    const pictureEndpoints = ['validate-ine', 'prueba-vida', 'create-solicitud'];
    const slow: string[] = [];
    console.log('');
    console.log('| Endpoint | Requests | Errors | p50 ms | p95 ms | p99 ms | max ms |');
    console.log('| --- | ---: | ---: | ---: | ---: | ---: | ---: |');
    for (const [name, list] of rows) {
      const sorted = [...list].sort((a, b) => a - b);
      const p95 = percentile(sorted, 95);
      const short = name.replace(/^credanto\//, '');
      if (!name.startsWith('(') && !pictureEndpoints.includes(short) && p95 >= 100) slow.push(short);
      console.log(
        `| ${short} | ${list.length} | ${errors.get(name) ?? 0} | ${percentile(sorted, 50).toFixed(1)} | ${p95.toFixed(1)} | ${percentile(sorted, 99).toFixed(1)} | ${sorted[sorted.length - 1]!.toFixed(1)} |`,
      );
    }
    const mb = (kb: number) => (kb / 1024).toFixed(1);
    console.log('');
    console.log(
      `Duración: ${elapsed.toFixed(1)} s; solicitudes HTTP: ${total} (${(total / elapsed).toFixed(1)}/s)`,
    );
    console.log(
      `Solicitudes de crédito completas: ${applications} (${((applications / elapsed) * 60).toFixed(1)}/min)`,
    );
    console.log(
      `Errores: ${errorCount}${errorExamples.length ? ` (p. ej. ${errorExamples.join(' · ')})` : ''}`,
    );
    console.log(`Comprobación: ${lost} perdidas, ${mixed} mezcladas, ${duplicateIds} folios repetidos`);
    console.log(
      `RSS del servicio: inicio ${mb(rssStart)} MB, tras el primer minuto ${mb(rssMinute)} MB, final ${mb(rssEnd)} MB (final/minuto ${(rssEnd / rssMinute).toFixed(2)})`,
    );
    const passed =
      errorCount === 0 &&
      lost === 0 &&
      mixed === 0 &&
      duplicateIds === 0 &&
      slow.length === 0 &&
      rssEnd <= 1.2 * rssMinute;
    if (slow.length > 0)
      console.log(`p95 de 100 ms o más fuera de las tres rutas de imágenes: ${slow.join(', ')}`);
    console.log(passed ? 'Objetivos cumplidos.' : 'Objetivos NO cumplidos.');
    process.exitCode = passed ? 0 : 1;
  } finally {
    for (const p of promoters) p.agent.destroy();
    service.kill('SIGTERM');
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

void main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
