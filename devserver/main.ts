/*
 * Starts the development server from the command line, or just writes the app's settings file. The
 * options are laid over defaults first, and a bad one ends the process with code 2 and the usage
 * text. With --env-only the settings are written from the requested port and nothing is started.
 * Otherwise the server starts, the address it reports goes into the settings file unless that is
 * turned off, and a summary is printed; a failed start exits with code 1. From then on the process
 * runs until a signal stops the server.
 */
import path from 'node:path';

import { createDevServer, DEFAULT_DATA_DIR, DEFAULT_PORT } from './server';
import { writeEnv } from './store';

const USAGE = `tsx devserver/main.ts [--fresh] [--port N] [--data DIR] [--token-ttl SECONDS]
                     [--write-env | --no-write-env | --env-only] [--env-out PATH] [--no-dev]`;

interface Flags {
  fresh: boolean;
  port: number;
  dataDir: string;
  tokenTtl: number;
  writeEnv: boolean;
  envOnly: boolean;
  envFile: string;
  devMode: boolean;
}

function parse(argv: string[]): Flags {
  const flags: Flags = {
    fresh: false,
    port: DEFAULT_PORT,
    dataDir: DEFAULT_DATA_DIR,
    tokenTtl: 3600,
    writeEnv: true,
    envOnly: false,
    envFile: path.resolve(__dirname, '..', '.env.local'),
    devMode: true,
  };
  // A missing value arrives as undefined, which Number turns into NaN, so it is refused along with
  // 1.5 and -1. Zero is accepted.
  const number = (name: string, value: string | undefined): number => {
    const n = Number(value);
    if (!Number.isInteger(n) || n < 0) throw new Error(`${name} needs a whole number`);
    return n;
  };
  // Options that take a value advance i themselves, so the value is not read as an option on the
  // next turn. When options contradict each other the last one wins: --no-write-env --write-env
  // ends with writing on.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--fresh') flags.fresh = true;
    else if (arg === '--port') flags.port = number(arg, argv[++i]);
    else if (arg === '--data') flags.dataDir = path.resolve(argv[++i] ?? '');
    else if (arg === '--token-ttl') flags.tokenTtl = number(arg, argv[++i]);
    else if (arg === '--write-env') flags.writeEnv = true;
    else if (arg === '--no-write-env') flags.writeEnv = false;
    else if (arg === '--env-only') flags.envOnly = true;
    else if (arg === '--env-out') flags.envFile = path.resolve(argv[++i] ?? '');
    else if (arg === '--dev') flags.devMode = true;
    else if (arg === '--no-dev') flags.devMode = false;
    else throw new Error(`unknown option ${arg}`);
  }
  return flags;
}

async function main(): Promise<void> {
  let flags: Flags;
  try {
    flags = parse(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n${USAGE}\n`);
    // process.exit never returns, which is also why the compiler accepts flags as assigned below.
    process.exit(2);
  }
  const { envFile } = flags;
  const server = createDevServer({
    port: flags.port,
    dataDir: flags.dataDir,
    fresh: flags.fresh,
    tokenTtl: flags.tokenTtl,
    devMode: flags.devMode,
  });
  // This comes after createDevServer because the key is read from the server object, which does
  // not have to be started for that.
  if (flags.envOnly) {
    writeEnv(envFile, `http://127.0.0.1:${flags.port}`, server.anonKey);
    process.stdout.write(`wrote ${envFile}\n`);
    return;
  }
  let url: string;
  try {
    ({ url } = await server.start());
  } catch (e) {
    process.stderr.write(`devserver: ${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
  // Uses the address start() returned, not one rebuilt from the port option.
  if (flags.writeEnv) writeEnv(envFile, url, server.anonKey);
  process.stdout.write(
    [
      `devserver listening on ${url}${flags.devMode ? ' (development mode)' : ''}`,
      `  data: ${flags.dataDir}${flags.fresh ? ' (fresh)' : ''}`,
      process.env.DATABASE_URL
        ? `  database: the PostgreSQL server of DATABASE_URL`
        : `  database: embedded, in ${path.join(flags.dataDir, 'pgdata')}`,
      flags.writeEnv ? `  settings written to ${envFile}` : '  settings not written',
      flags.devMode ? `  sign-in codes: ${url}/auth/v1/dev/otp?phone=5491122334455` : '',
      '',
    ].join('\n'),
  );
  // A handler for these signals replaces Node's default of ending the process, so it has to exit
  // itself, and does so once the server has finished stopping.
  const stop = () => {
    void server.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
