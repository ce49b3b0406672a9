// Bytes of an export's JS: all of it, what a load fetched, the largest chunks, the phone's bytecode.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Size = { min: number; gzip: number };

/** Every JS file of a web export, by its path from the export's root. */
export function jsFiles(dist: string): string[] {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => `/_expo/static/js/web/${f}`);
}

function codeOf(dist: string, file: string): string {
  // The trailing source-map and debug-id comments are not part of what the app runs.
  return readFileSync(join(dist, file), 'utf8').replace(/(\n\/\/# [^\n]*)+\n?$/, '');
}

export function sizeOf(dist: string, files: string[]): Size {
  let min = 0;
  let gzip = 0;
  for (const file of files) {
    const code = codeOf(dist, file);
    min += Buffer.byteLength(code);
    gzip += gzipSync(code).length;
  }
  return { min, gzip };
}

/** The largest JS files, largest first, by name without the content hash. */
export function largestChunks(dist: string, count: number): { name: string; bytes: number }[] {
  return jsFiles(dist)
    .map((file) => ({
      name: file
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]{32}\.js$/, ''),
      bytes: Buffer.byteLength(codeOf(dist, file)),
    }))
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, count);
}

/** Bytes of the Hermes bytecode in an Android export. */
export function hbcBytes(dist: string): number {
  const dir = join(dist, '_expo', 'static', 'js', 'android');
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length !== 1) throw new Error(`Expected one .hbc in ${dir}, found ${files.length}`);
  return statSync(join(dir, files[0]!)).size;
}
