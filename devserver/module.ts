import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { type Database } from './db/database';
import { type App } from './runtime';

/** A plain HTTP service, written so the same handler runs as a hosted function. */
export type FunctionHandler = (request: Request) => Promise<Response>;

/** What a service may be given here instead of its hosted settings: procedures, in-process. */
export interface FunctionPorts {
  /** A remote procedure as the caller whose `authorization` header is passed. */
  callProcedure(
    name: string,
    args: Record<string, unknown>,
    authorization: string,
  ): Promise<{ status: number; body: unknown }>;
  /** Files a service keeps (drawn images), by name, in the data folder. */
  images: {
    read(name: string): Promise<Uint8Array | null>;
    write(name: string, bytes: Uint8Array): Promise<void>;
  };
}

/** Files of one folder, each written whole before it can be read. */
export function folderFiles(dir: string): FunctionPorts['images'] {
  // Only plain names: nothing a service is sent reaches another folder.
  const fileOf = (name: string) => path.join(dir, path.basename(name));
  return {
    async read(name) {
      try {
        return await fs.promises.readFile(fileOf(name));
      } catch {
        return null;
      }
    },
    async write(name, bytes) {
      await fs.promises.mkdir(dir, { recursive: true });
      const partial = `${fileOf(name)}.${randomUUID()}.part`;
      await fs.promises.writeFile(partial, bytes);
      await fs.promises.rename(partial, fileOf(name));
    },
  };
}

export interface ControlTools {
  db: Database;
  /** The server clock (movable by the clock control). */
  now(): Date;
}

/** Extra test controls of one area, under /__dev/<name>/...; the local-request checks apply. */
export interface DevModule {
  name: string;
  controls(app: App, tools: ControlTools): void;
}

/**
 * The services in `<dir>/<name>/index.ts` (`createHandler(ports)`, else the default export or
 * `handler`), mounted at `/<name>`: a folder without one is skipped.
 */
export function loadFunctions(dir: string, ports: FunctionPorts): Map<string, FunctionHandler> {
  const found = new Map<string, FunctionHandler>();
  if (!fs.existsSync(dir)) return found;
  for (const name of fs.readdirSync(dir).sort()) {
    const file = ['index.ts', 'index.js']
      .map((f) => path.join(dir, name, f))
      .find((f) => fs.existsSync(f));
    if (!file || !/^[a-z][a-z0-9_-]*$/.test(name)) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require(file) as {
      default?: unknown;
      handler?: unknown;
      createHandler?: unknown;
    };
    const handler =
      typeof loaded.createHandler === 'function'
        ? (loaded.createHandler as (ports: FunctionPorts) => unknown)(ports)
        : (loaded.default ?? loaded.handler);
    if (typeof handler !== 'function') {
      throw new Error(`devserver: ${file} exports no handler (default or "handler")`);
    }
    found.set(name, handler as FunctionHandler);
  }
  return found;
}
