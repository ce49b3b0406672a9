import { appVersion } from './config';
import { loadBackend } from './login';

export type ReportKind = 'pantalla' | 'otro' | 'respuesta';

type UncaughtHandler = (error: unknown, isFatal?: boolean) => void;
type ErrorUtilsLike = {
  getGlobalHandler(): UncaughtHandler;
  setGlobalHandler(handler: UncaughtHandler): void;
};

const MIN_GAP_MS = 2000;
const MESSAGE_LIMIT = 500;
const STACK_LIMIT = 4000;
const PLATFORM = 'android';
const version = appVersion();

let lastSentAt = 0;
let currentScreen: string | null = null;

export function setCurrentScreen(path: string): void {
  currentScreen = path;
}

/**
 * Sends one report, at most one every 2 s (later ones are dropped, not queued). Goes to the client
 * directly: a failing report through the remote-call wrapper could report itself forever.
 */
export function reportError(kind: ReportKind, message: string, stack?: string | null): void {
  const now = Date.now();
  if (now - lastSentAt < MIN_GAP_MS) return;
  lastSentAt = now;
  try {
    const report = {
      p_kind: kind,
      p_message: String(message).slice(0, MESSAGE_LIMIT),
      p_screen: currentScreen,
      p_stack: stack ? stack.slice(0, STACK_LIMIT) : null,
      p_app_version: version,
      p_platform: PLATFORM,
    };
    // The client loads with the first report when nothing else has loaded it yet.
    loadBackend()
      .then(({ backend }) => backend.rpc('report_client_error', report))
      .catch(() => {});
  } catch {
    // A report never fails its caller.
  }
}

/** Reports uncaught errors, then hands each to the runtime's own handler unchanged. */
export function installGlobalErrorHandler(): void {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    try {
      const kind = isFatal ? 'pantalla' : 'otro';
      if (error instanceof Error) reportError(kind, error.message, error.stack);
      else reportError(kind, String(error));
    } catch {
      // The platform's behaviour (crash screen, exit) must not depend on the report.
    }
    previous(error, isFatal);
  });
}
