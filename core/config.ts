import { installedUpdate } from './installedUpdate';
import { storage } from './storage';
import { STORE_KEYS } from './storageKeys';

/** Where the developer-server screen stores the override (JSON {url, anonKey}). */
export const DEV_SERVER_KEY = STORE_KEYS.devServer;

/**
 * Which backends a development build may be pointed at from the app. Form 1: any host of the
 * quick-tunnel service; form 2: our label, a dashed IPv4 address, the wildcard-DNS service;
 * form 3: our label on one of our own development domains.
 */
export const DEV_ALLOW_LIST = {
  label: 'velmora-dev',
  quickTunnelDomain: 'trycloudflare.com',
  wildcardDnsDomain: 'sslip.io',
  devDomains: ['dev.velmora.ar', 'staging.velmora.ar'],
} as const;

export const MISSING_SETTINGS_MESSAGE =
  'Faltan los ajustes del backend de la app: el origen (EXPO_PUBLIC_API_URL) y la clave pública ' +
  '(EXPO_PUBLIC_ANON_KEY), o alguno no es válido. El backend local de desarrollo los genera: ' +
  'corré `npm run devserver` y volvé a arrancar la app.';

export const INSECURE_ORIGIN_MESSAGE =
  'El origen del backend (EXPO_PUBLIC_API_URL) tiene que ser https: sin las herramientas de ' +
  'desarrollo (EXPO_PUBLIC_DEV_TOOLS=0) la app no habla con el backend por http. http vale solo ' +
  'con EXPO_PUBLIC_DEV_TOOLS=1, para el backend local.';

export type Env = Readonly<{ apiUrl: string; anonKey: string; devTools: boolean }>;

/** The build-time settings as the bundler hands them over; any may be missing. */
export type BuildSettings = {
  apiUrl: string | undefined;
  anonKey: string | undefined;
  devTools: string | undefined;
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const { label, quickTunnelDomain, wildcardDnsDomain, devDomains } = DEV_ALLOW_LIST;
const DEV_ORIGIN = new RegExp(
  '^https://(?:' +
    [
      `[a-z0-9-]+\\.${escape(quickTunnelDomain)}`,
      `${escape(label)}\\.[0-9-]+\\.${escape(wildcardDnsDomain)}`,
      `${escape(label)}\\.(?:${devDomains.map(escape).join('|')})`,
    ].join('|') +
    ')$',
);
const PUBLIC_KEY_FORM = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

/** True for an allowed development origin (exact form, no port/path/slash) and a three-part key. */
export function isDevServer(url: string, key: string): boolean {
  return DEV_ORIGIN.test(url) && PUBLIC_KEY_FORM.test(key);
}

function isUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

function readOverride(text: string | null): { url: string; anonKey: string } | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { url, anonKey } = value as Record<string, unknown>;
    if (typeof url !== 'string' || typeof anonKey !== 'string') return null;
    return isDevServer(url, anonKey) ? { url, anonKey } : null;
  } catch {
    // A damaged override is only ignored: the developer-server screen may still show it.
    return null;
  }
}

/**
 * The configuration from the build settings and, in developer builds only, the stored override.
 * Throws the developer message when a build setting is missing or malformed, or when a build
 * without developer tools has a plain http origin.
 */
export function readConfig(settings: BuildSettings, storedOverride: () => string | null): Env {
  const flag =
    settings.devTools === undefined || settings.devTools === '' ? '0' : settings.devTools;
  const problems = [
    settings.apiUrl !== undefined && isUrl(settings.apiUrl) ? null : 'EXPO_PUBLIC_API_URL',
    settings.anonKey !== undefined && settings.anonKey.length >= 20 ? null : 'EXPO_PUBLIC_ANON_KEY',
    flag === '0' || flag === '1' ? null : 'EXPO_PUBLIC_DEV_TOOLS',
  ].filter((p) => p !== null);
  if (problems.length > 0) {
    throw new Error(`${MISSING_SETTINGS_MESSAGE} (revisá: ${problems.join(', ')})`);
  }
  const devTools = flag === '1';
  // A release build talks to its backend only over TLS; plain http is for the local backend.
  if (!devTools && new URL(settings.apiUrl!).protocol !== 'https:') {
    throw new Error(INSECURE_ORIGIN_MESSAGE);
  }
  const override = devTools ? readOverride(storedOverride()) : null;
  return Object.freeze({
    apiUrl: (override?.url ?? settings.apiUrl!).replace(/\/+$/, ''),
    anonKey: override?.anonKey ?? settings.anonKey!,
    devTools,
  });
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_…` reads, so each is spelt out.
export const env: Env = readConfig(
  {
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    anonKey: process.env.EXPO_PUBLIC_ANON_KEY,
    devTools: process.env.EXPO_PUBLIC_DEV_TOOLS,
  },
  () => storage.get(DEV_SERVER_KEY),
);

export function versionText(runtimeVersion: string | null, updateId: string | null): string {
  return `${runtimeVersion || 'dev'}/${updateId ? updateId.slice(0, 8) : 'embebida'}`;
}

/** "runtime/update", e.g. "2.0.1/abcdef12"; a development build without update data is "dev/embebida". */
export function appVersion(): string {
  const { runtimeVersion, updateId } = installedUpdate();
  return versionText(runtimeVersion, updateId);
}
