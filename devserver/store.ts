import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { signJwt } from './jwt';

export interface Keys {
  secret: string;
  anonKey: string;
}

/** The signing secret and public key of a data folder, made once and kept there (owner-only). */
export function loadKeys(dir: string): Keys {
  const file = path.join(dir, 'secret.json');
  fs.mkdirSync(dir, { recursive: true });
  try {
    const kept = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Keys>;
    if (typeof kept.secret === 'string' && typeof kept.anonKey === 'string') {
      return { secret: kept.secret, anonKey: kept.anonKey };
    }
  } catch {
    // absent or unreadable: a new pair below
  }
  const secret = randomBytes(32).toString('base64url');
  const iat = Math.floor(Date.now() / 1000);
  const anonKey = signJwt(
    { iss: 'velmora-devserver', role: 'anon', iat, exp: iat + 10 * 365 * 86400 },
    secret,
  );
  fs.writeFileSync(file, JSON.stringify({ secret, anonKey }), { mode: 0o600 });
  return { secret, anonKey };
}

/** Sets our three settings in .env.local, keeping any other line there. */
export function writeEnv(file: string, url: string, anonKey: string): void {
  const ours: Record<string, string> = {
    EXPO_PUBLIC_API_URL: url,
    EXPO_PUBLIC_ANON_KEY: anonKey,
    EXPO_PUBLIC_DEV_TOOLS: '1',
  };
  let kept: string[] = [];
  try {
    kept = fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '' && !((line.split('=')[0] ?? '').trim() in ours));
  } catch {
    // no file yet
  }
  const lines = [...kept, ...Object.entries(ours).map(([k, v]) => `${k}=${v}`)];
  fs.writeFileSync(file, `${lines.join('\n')}\n`);
}
