/**
 * Shared support for the browser tests: the real server with the built client, Debian's
 * Chromium, a phone-sized page, accounts and the mail outbox.
 *
 *   const app = await startApp();              // built client + real server, fresh temp DATA_DIR
 *   const browser = await launchBrowser();     // /usr/bin/chromium (or CHROMIUM_PATH), headless
 *   const page = await newPhonePage(browser);  // 390×844, pt-BR, its own storage; page.consoleLines
 *   const user = await app.createUser({ fullName: 'Ana' });  // signed up through the auth API
 *   await signIn(page, app, user);             // through the sign-in screen, ends on `/`
 *   await app.sql('insert into admins (user_id) values ($1)', [user.id]);  // full rights
 *   const link = await app.waitForMail(user.email, /redefinir/i);            // newest link
 *   await page.close(); await browser.close(); await app.close();
 *
 * The client is built once per source state into a private temp folder (never dist/, which
 * other runs may be rebuilding), and every server listens on loopback only.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rename, rm, utimes } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { startServer, type RunningServer } from '../../../server/app';

const repo = fileURLToPath(new URL('../../../', import.meta.url));

export const PHONE = { width: 390, height: 844 };
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/** A hash of every client source file's path, size and modification time. */
function sourceState(): string {
  const hash = createHash('sha256');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else {
        const s = statSync(full);
        hash.update(`${full}:${s.size}:${s.mtimeMs}\n`);
      }
    }
  };
  walk(path.join(repo, 'src'));
  walk(path.join(repo, 'public'));
  for (const f of ['vite.config.ts', 'package-lock.json']) {
    const s = statSync(path.join(repo, f));
    hash.update(`${f}:${s.size}:${s.mtimeMs}\n`);
  }
  // Builds from before they were always production builds must not be reused.
  hash.update('production\n');
  return hash.digest('hex').slice(0, 16);
}

/** Builds the client for the current sources (once; reused by later test files) and returns its folder. */
export async function buildClient(): Promise<string> {
  const out = path.join(tmpdir(), `rodaflux-e2e-client-${sourceState()}`);
  if (existsSync(path.join(out, 'index.html'))) {
    // Marks the build as in use, so no other run prunes it.
    const now = new Date();
    await utimes(out, now, now).catch(() => undefined);
    return out;
  }
  const staging = await mkdtemp(path.join(tmpdir(), 'rodaflux-e2e-build-'));
  // Vite refuses a second build of the project while one runs (another helper's): wait and retry.
  for (let attempt = 1; ; attempt++) {
    try {
      execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', staging, '--emptyOutDir'], {
        cwd: repo,
        stdio: 'pipe',
        // The test runner sets NODE_ENV=test, which would build React's development bundle.
        env: { ...process.env, NODE_ENV: 'production' },
      });
      break;
    } catch (err) {
      const output = String((err as { stderr?: Buffer }).stderr ?? '');
      if (attempt >= 20 || !/another Vite build/i.test(output))
        throw new Error(`client build failed:\n${output}`, { cause: err });
      await new Promise((r) => setTimeout(r, 1500));
    }
  }
  try {
    await rename(staging, out);
  } catch {
    // Another run finished the same build first; use theirs.
    await rm(staging, { recursive: true, force: true });
  }
  await pruneOldBuilds(out);
  return out;
}

/** Removes builds of earlier source states nobody has used for an hour. */
async function pruneOldBuilds(keep: string): Promise<void> {
  const hourAgo = Date.now() - 60 * 60 * 1000;
  for (const name of await readdir(tmpdir())) {
    if (!name.startsWith('rodaflux-e2e-client-')) continue;
    const full = path.join(tmpdir(), name);
    if (full === keep) continue;
    try {
      if (statSync(full).mtimeMs < hourAgo) await rm(full, { recursive: true, force: true });
    } catch {
      // Gone already.
    }
  }
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  fullName: string;
}

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

export interface TestApp {
  /** Origin of the server, e.g. http://127.0.0.1:43127. */
  url: string;
  server: RunningServer;
  dataDir: string;
  /** SQL with full rights, for setting up and checking rows. */
  sql<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;
  /** Signs a new account up through the auth API (no browser); `fullName` '' leaves the name out. */
  createUser(options?: { email?: string; password?: string; fullName?: string }): Promise<TestUser>;
  /** Every mail in the outbox, oldest first. */
  outbox(): Promise<MailMessage[]>;
  /** Waits for a mail to `to` (subject matching `subject`, when given) and returns its first link. */
  waitForMail(to: string, subject?: RegExp): Promise<string>;
  close(): Promise<void>;
}

let counter = 0;

/** A unique, valid e-mail address for a test account. */
export function uniqueEmail(prefix = 'motorista'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@exemplo.test`;
}

/** Starts the built client and the real server on a fresh temp data folder. */
export async function startApp(options: { env?: Record<string, string> } = {}): Promise<TestApp> {
  const distDir = await buildClient();
  const dataDir = await mkdtemp(path.join(tmpdir(), 'rodaflux-e2e-data-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    distDir,
    env: { JWT_SECRET: `e2e-${createHash('sha256').update(dataDir).digest('hex')}`, ...options.env },
    log: () => undefined,
  });

  const outbox = async (): Promise<MailMessage[]> => {
    let names: string[];
    try {
      names = (await readdir(server.outboxDir)).filter((n) => n.endsWith('.json')).sort();
    } catch {
      return [];
    }
    return Promise.all(
      names.map(
        async (n) => JSON.parse(await readFile(path.join(server.outboxDir, n), 'utf8')) as MailMessage,
      ),
    );
  };

  return {
    url: server.url,
    server,
    dataDir,
    async sql<Row>(text: string, params: unknown[] = []) {
      return (await server.db.query<Row>(text, params)).rows;
    },
    async createUser({ email = uniqueEmail(), password = 'segredo123', fullName = 'Motorista Teste' } = {}) {
      const res = await fetch(`${server.url}/auth/v1/signup`, {
        method: 'POST',
        headers: {
          apikey: server.anonKey,
          authorization: `Bearer ${server.anonKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ email, password, data: fullName ? { full_name: fullName } : {} }),
      });
      const body = (await res.json()) as {
        id?: string;
        user?: { id: string };
        msg?: string;
        message?: string;
      };
      const id = body.user?.id ?? body.id;
      if (!res.ok || !id) throw new Error(`sign-up failed: ${body.msg ?? body.message ?? res.status}`);
      return { id, email, password, fullName };
    },
    outbox,
    async waitForMail(to: string, subject?: RegExp) {
      for (let i = 0; i < 100; i++) {
        const mail = (await outbox())
          .reverse()
          .find((m) => m.to === to && (!subject || subject.test(m.subject)));
        if (mail?.links[0]) return mail.links[0];
        await new Promise((r) => setTimeout(r, 100));
      }
      throw new Error(`no mail to ${to} in the outbox`);
    },
    async close() {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's Chromium through playwright-core; never a downloaded browser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export type PhonePage = Page & { consoleLines: string[] };

/** A page in a fresh 390×844 phone context (own storage and service workers); console lines are collected. */
export async function newPhonePage(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const page = (await context.newPage()) as PhonePage;
  page.consoleLines = [];
  page.on('console', (message) => page.consoleLines.push(`${message.type()}: ${message.text()}`));
  // Closing the page closes its context too.
  const close = page.close.bind(page);
  page.close = async (opts) => {
    await close(opts);
    await context.close();
  };
  return page;
}

/** Signs in through the sign-in screen and waits for `/`. */
export async function signIn(
  page: Page,
  app: TestApp,
  user: Pick<TestUser, 'email' | 'password'>,
): Promise<void> {
  await page.goto(`${app.url}/login`);
  await page.getByLabel('Email').fill(user.email);
  await page.getByLabel('Senha', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  await page.waitForURL(`${app.url}/`);
}

/** Marks every tour as seen on this page's origin, so tours stay out of the way of a test. */
export async function skipTours(page: Page, keys: string[]): Promise<void> {
  await page.evaluate((list) => {
    for (const key of list) localStorage.setItem(`tour_${key}`, '1');
  }, keys);
}

/** Every tour key of the signed-in screens. */
export const TOUR_KEYS = [
  'dashboard',
  'faturamento',
  'jornada',
  'abastecimento',
  'manutencao',
  'eletrico',
  'metas',
  'lucroreal',
  'reservas',
  'relatorios',
  'resumo',
  'multas',
  'cnh',
  'veiculo',
  'integracoes',
  'configuracoes',
  'perfil',
];
