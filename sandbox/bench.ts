// `npm run bench`: the sandbox in a process of its own, on a free port and a fresh
// database in a temporary folder, under load from autocannon in this process.
// Prints requests per second and p99 latency of four endpoints at 50 connections
// (for Login, only the replies that signed in), then how much of NextPage's throughput
// is left while one customer floods production orders and while several clients keep
// sending wrong passwords, and how much slower a sign-in gets during a storm of SMS
// code requests. Figures only; nothing here passes or fails.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './app';
import { openDb } from './db';
import { seedSecretHash } from './lib/secrets';
import { DEFAULTS } from './settings';

interface Result {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  duration: number;
  errors: number;
  timeouts: number;
  non2xx: number;
}
interface Request {
  method?: string;
  path?: string;
  body?: string;
  headers?: Record<string, string>;
  setupRequest?: (req: Request, context: Record<string, unknown>) => Request;
  onResponse?: (status: number, body: string) => void;
}
interface Options {
  url: string;
  connections: number;
  duration: number;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  requests?: Request[];
}
type Autocannon = (opts: Options) => Promise<Result> & { stop(): void };
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONNECTIONS = 50;
/** clients sending wrong passwords alongside NextPage */
const ATTACKERS = 5;
/** customers of the fresh database the spread stream guesses at, so that every guess runs a hash */
const TARGETS = 400;
/** connections of the one customer placing production orders alongside NextPage */
const ORDERING = 5;
/** connections asking for SMS codes while someone signs in */
const STORM = 500;
const FORM = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

/**
 * Listening on port 0 lets the system choose an unused port. The number is read while the server
 * is open but handed out only once the server has closed, so that the sandbox can bind the port
 * itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (addr && typeof addr === 'object' ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

/** A fresh seeded database, with extra customers for the spread stream of wrong passwords. */
function prepareData(dataDir: string): void {
  const settings = { ...DEFAULTS, dataDir };
  const db = openDb(join(dataDir, 'sandbox.db'), settings);
  const hash = seedSecretHash(settings.demoPassword);
  const ins = db.prepare(
    `INSERT INTO customers (ID, Telephone, FullName, pwd_hash, CreateDate) VALUES (?, ?, ?, ?, datetime('now'))`,
  );
  db.transaction(() => {
    for (let i = 0; i < TARGETS; i++) ins.run(`bench-${i}`, targetPhone(i), `压测客户${i}`, hash);
  })();
  db.close();
}
const targetPhone = (i: number) => `1370000${String(i).padStart(4, '0')}`;

async function startSandbox(dataDir: string, port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'sandbox', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      SANDBOX_HOST: '127.0.0.1',
      SANDBOX_PORT: String(port),
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_STATIC_DIR: join(dataDir, 'no-app'),
      SANDBOX_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.includes('sandbox data service at')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code}) before it listened:\n${out}`)));
  });
  child.stdout!.resume();
  return child;
}

async function call<T = unknown>(
  base: string,
  name: string,
  fields: Record<string, string | number>,
): Promise<{ type: number; message: string; resultdata: T }> {
  const r = await fetch(`${base}/APPManage/APP/${name}`, { method: 'POST', headers: FORM, body: form(fields) });
  return (await r.json()) as { type: number; message: string; resultdata: T };
}

function run(base: string, name: string, fields: Record<string, string | number>, connections = CONNECTIONS) {
  return autocannon({
    url: `${base}/APPManage/APP/${name}`,
    method: 'POST',
    headers: FORM,
    body: form(fields),
    connections,
    duration: SECONDS,
  });
}

/** counts the replies whose envelope says success */
function successes() {
  const counter = {
    n: 0,
    onResponse: (_status: number, body: string) => {
      if ((JSON.parse(body) as { type?: unknown }).type === 1) counter.n += 1;
    },
  };
  return counter;
}

const signInFields = { username: DEFAULTS.demoPhone, password: DEFAULTS.demoPassword, type: 1 };

/** The demo customer signing in with the right password; `signedIn` counts the replies of type 1 only. */
async function signIns(base: string, connections: number): Promise<{ r: Result; signedIn: number }> {
  const signedIn = successes();
  const r = await autocannon({
    url: `${base}/APPManage/APP/Login`,
    method: 'POST',
    headers: FORM,
    body: form(signInFields),
    connections,
    duration: SECONDS,
    requests: [{ onResponse: signedIn.onResponse }],
  });
  return { r, signedIn: signedIn.n };
}

/** One customer's production orders, each to another address, so every repeat check looks up a new digest. */
async function productionOrders(base: string, me: string): Promise<{ r: Result; placed: number }> {
  let n = 0;
  const placed = successes();
  const blocks = JSON.stringify([
    { FullName: '竹木纤维集成墙板', Color: '暖白', Length: '2.8', Painting: '封闭底漆,哑光面漆', Qty: '30' },
  ]);
  const r = await autocannon({
    url: `${base}/APPManage/APP/SubmitOrderform`,
    method: 'POST',
    headers: FORM,
    connections: ORDERING,
    duration: SECONDS + 1,
    requests: [
      {
        setupRequest: (req) => {
          n += 1;
          const mainOrder = {
            Receiver: `陈建国${n % 7}`,
            ReceiverTel: DEFAULTS.demoPhone,
            RcvAddress: `杭州市上城区望江东路${n}号`,
            Description: n % 3 ? '' : '周末送货',
          };
          return { ...req, body: form({ uid: me, subListA: blocks, mainOrder: JSON.stringify(mainOrder) }) };
        },
        onResponse: placed.onResponse,
      },
    ],
  });
  return { r, placed: placed.n };
}

/** SMS code requests to ever other phones from many connections; past the limits each is refused. */
async function smsStorm(base: string): Promise<{ r: Result; sent: number }> {
  let n = 0;
  const sent = successes();
  const r = await autocannon({
    url: `${base}/APPManage/APP/SendSms`,
    method: 'POST',
    headers: FORM,
    connections: STORM,
    duration: SECONDS + 1,
    requests: [
      {
        setupRequest: (req) => {
          n += 1;
          return { ...req, body: form({ telphone: `15${String(n % 1e9).padStart(9, '0')}` }) };
        },
        onResponse: sent.onResponse,
      },
    ],
  });
  return { r, sent: sent.n };
}

/** Wrong passwords from several clients: over many customers (each guess hashes), or at one phone (the lock answers). */
function wrongSignIns(base: string, spread: boolean) {
  let n = 0;
  return autocannon({
    url: `${base}/APPManage/APP/Login`,
    method: 'POST',
    headers: FORM,
    connections: ATTACKERS,
    duration: SECONDS + 1,
    requests: [
      {
        setupRequest: (req) => {
          n += 1;
          const phone = spread ? targetPhone(n % TARGETS) : DEFAULTS.demoPhone;
          return { ...req, body: form({ username: phone, password: `guess-${n}`, type: 1 }) };
        },
      },
    ],
  });
}

const rps = (r: Result) => r.requests.total / r.duration;
/** `done`: the requests that count, when some replies are refusals */
const line = (label: string, r: Result, done = r.requests.total) =>
  `${label.padEnd(44)} ${(done / r.duration).toFixed(0).padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(5)} ms${r.errors + r.timeouts + r.non2xx ? `   (${r.errors} errors, ${r.timeouts} timeouts, ${r.non2xx} non-2xx)` : ''}${done < r.requests.total ? `   (${r.requests.total - done} refused)` : ''}`;
const latencyLine = (label: string, r: Result, signedIn: number) =>
  `${label.padEnd(44)} mean ${r.latency.average.toFixed(1).padStart(6)} ms   p99 ${String(r.latency.p99).padStart(5)} ms   ${signedIn} signed in${signedIn < r.requests.total ? `, ${r.requests.total - signedIn} refused` : ''}`;
const pause = () => new Promise((r) => setTimeout(r, 500));

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'hc-bench-'));
  let child: ChildProcess | null = null;
  try {
    prepareData(dataDir);
    const port = await freePort();
    child = await startSandbox(dataDir, port);
    const base = `http://127.0.0.1:${port}`;

    const login = await call<{ ID: string }>(base, 'Login', signInFields);
    if (login.type !== 1) throw new Error(`demo sign-in failed: ${login.message}`);
    const me = login.resultdata.ID;
    const cartLine = (
      await call<{ entitys: { GoodsId: string; UnitName: string }[] }>(base, 'ShoppingCart', { userid: me })
    ).resultdata.entitys[0];
    const nextPage = {
      userid: me,
      rows: 12,
      page: 1,
      sord: 'ASC',
      queryJson: JSON.stringify({ CategoryId: '', condition: '', IsNew: 9 }),
    };
    const cases: [string, string, Record<string, string | number>][] = [
      ['NextPage', 'NextPage', nextPage],
      [
        'UpdateCart',
        'UpdateCart',
        { userid: me, cartid: cartLine.GoodsId, UnitName: cartLine.UnitName, amount: 7, type: 1 },
      ],
      ['GetOrderList', 'GetOrderList', { userid: me, pagesize: 6, page: 1, state: 6, type: 0 }],
    ];
    for (const [, name, fields] of cases) {
      const r = await call(base, name, fields);
      if (r.type !== 1) throw new Error(`${name} refused before the run: ${r.message}`);
    }

    console.log(`\nSandbox on ${base}, fresh database in ${dataDir}; ${CONNECTIONS} connections, ${SECONDS} s a run\n`);
    for (const [label, name, fields] of cases) console.log(line(label, await run(base, name, fields)));
    const many = await signIns(base, CONNECTIONS);
    console.log(line('Login (right password, signed in)', many.r, many.signedIn));

    console.log(`\nNextPage while one customer sends production orders over ${ORDERING} connections:`);
    {
      const alone = await run(base, 'NextPage', nextPage);
      console.log(line('NextPage alone', alone));
      const flood = productionOrders(base, me);
      await pause();
      const loaded = await run(base, 'NextPage', nextPage);
      const orders = await flood;
      console.log(line('NextPage, production-order flood', loaded));
      console.log(line('  the production orders placed', orders.r, orders.placed));
      console.log(`  ratio with / without: ${(rps(loaded) / rps(alone)).toFixed(2)}`);
    }

    // before the wrong passwords below, which lock the demo phone
    console.log(`\nSign-in (1 connection) while ${STORM} connections ask for SMS codes to varied phones:`);
    {
      const quiet = await signIns(base, 1);
      console.log(latencyLine('Login when quiet', quiet.r, quiet.signedIn));
      const storm = smsStorm(base);
      await pause();
      const loaded = await signIns(base, 1);
      const sends = await storm;
      console.log(latencyLine('Login, SendSms storm', loaded.r, loaded.signedIn));
      console.log(`${line('  the SendSms storm itself', sends.r)}   (${sends.sent} codes sent, the rest refused)`);
      console.log(
        `  ratio of mean latency storm / quiet: ${(loaded.r.latency.average / quiet.r.latency.average).toFixed(2)}`,
      );
    }

    console.log(
      `\nNextPage while ${ATTACKERS} clients send wrong passwords (each beside a run of NextPage alone just before):`,
    );
    for (const [label, spread] of [
      [`wrong passwords over ${TARGETS} phones`, true],
      ['wrong passwords at one phone', false],
    ] as const) {
      const alone = await run(base, 'NextPage', nextPage);
      console.log(line('NextPage alone', alone));
      const stream = wrongSignIns(base, spread);
      await pause();
      const loaded = await run(base, 'NextPage', nextPage);
      const attack = await stream;
      console.log(line(`NextPage, ${label}`, loaded));
      console.log(line('  the wrong sign-ins themselves', attack));
      console.log(`  ratio with / without: ${(rps(loaded) / rps(alone)).toFixed(2)}`);
    }
  } finally {
    child?.kill('SIGTERM');
    if (child) await new Promise((r) => child!.once('exit', r));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
