/** @jest-environment node */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { type Swap, swaps } from './swaps';

const root = path.join(__dirname, '..');
// Where the web bundle's own code lives (the rest is tooling that runs under Node).
const appDirs = ['routes', 'features', 'shell', 'ui', 'core'];

/** The file that declares an export, and its name there. */
type Origin = { from: string; imported: string };

/**
 * Other extensions, such as `.js` and tslib's `.mjs`, fall back to JavaScript in `parse`.
 */
const scriptKinds: Record<string, ts.ScriptKind> = {
  '.ts': ts.ScriptKind.TS,
  '.tsx': ts.ScriptKind.TSX,
};

/**
 * Reads syntax only, with no type checker and no parent links, so the code below walks from
 * statements downwards.
 */
function parse(file: string): ts.SourceFile {
  const kind = scriptKinds[path.extname(file)] ?? ts.ScriptKind.JS;
  return ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind);
}

const hasModifier = (node: ts.Node, kind: ts.SyntaxKind) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === kind);

/** The file an import names: as written, or with the extension or index file a bundler adds. */
function resolveFrom(file: string, spec: string): string {
  const base = path.resolve(path.dirname(file), spec);
  // The path as written comes first, so `./a.js` is not tried as `./a.js.ts` when it exists. A
  // directory exists too, hence the `isFile` check, which lets its index file be found instead.
  // When nothing matches, the bare path is returned and a later existence check can fail on it.
  const candidates = [
    base,
    ...['.ts', '.tsx', '.js'].map((ext) => base + ext),
    ...['index.ts', 'index.tsx', 'index.js'].map((index) => path.join(base, index)),
  ];
  return candidates.find((c) => existsSync(c) && statSync(c).isFile()) ?? base;
}

const exportsCache = new Map<string, Map<string, Origin>>();

/**
 * An ES module's export names (values, not types), each with the file that declares it: re-exports
 * and exported imports are followed to their source.
 */
function exportsOf(file: string): Map<string, Origin> {
  const cached = exportsCache.get(file);
  if (cached) return cached;
  const names = new Map<string, Origin>();
  // Stored before it is filled: modules that re-export each other in a circle then meet the
  // partial map instead of recursing without end.
  exportsCache.set(file, names);
  const statements = parse(file).statements;
  const target = (spec: ts.Expression) => resolveFrom(file, (spec as ts.StringLiteral).text);
  // Follows a name through as many re-exports as there are. If the source lists no such name, the
  // trail ends at that source; a whole namespace is not followed further.
  const traced = (from: string, imported: string): Origin =>
    imported === '*' ? { from, imported } : (exportsOf(from).get(imported) ?? { from, imported });

  // Imports are gathered in a pass of their own because an export may stand above the import it
  // passes on.
  const imports = new Map<string, Origin>();
  for (const st of statements) {
    if (!ts.isImportDeclaration(st) || !st.importClause || st.importClause.isTypeOnly) continue;
    const from = target(st.moduleSpecifier);
    const { name, namedBindings } = st.importClause;
    if (name) imports.set(name.text, { from, imported: 'default' });
    if (namedBindings && ts.isNamespaceImport(namedBindings)) {
      imports.set(namedBindings.name.text, { from, imported: '*' });
    } else {
      // For `import { a as b }` the key is `b`, the name used in this file, and the recorded name
      // is `a`, the one to look up at the source.
      for (const el of namedBindings?.elements ?? []) {
        if (!el.isTypeOnly)
          imports.set(el.name.text, { from, imported: (el.propertyName ?? el.name).text });
      }
    }
  }
  // An exported name that was imported belongs to the file it came from; otherwise this file
  // declares it.
  const local = (name: string): Origin => {
    const imported = imports.get(name);
    return imported ? traced(imported.from, imported.imported) : { from: file, imported: name };
  };

  for (const st of statements) {
    if (ts.isExportDeclaration(st)) {
      if (st.isTypeOnly) continue;
      if (!st.exportClause) {
        for (const [name, origin] of exportsOf(target(st.moduleSpecifier!))) {
          // `export *` does not carry the default export, by the rules of ES modules.
          if (name !== 'default') names.set(name, origin);
        }
      } else if (ts.isNamespaceExport(st.exportClause)) {
        names.set(st.exportClause.name.text, { from: target(st.moduleSpecifier!), imported: '*' });
      } else {
        for (const el of st.exportClause.elements) {
          if (el.isTypeOnly) continue;
          const imported = (el.propertyName ?? el.name).text;
          // With `export { a as b } from './x'`, `b` is listed here and `a` is traced in `x`.
          // Without a source, `a` is looked up among this file's own imports.
          names.set(
            el.name.text,
            st.moduleSpecifier ? traced(target(st.moduleSpecifier), imported) : local(imported),
          );
        }
      }
    } else if (ts.isExportAssignment(st)) {
      // `export default Name` is traced through the imports, so a default that only passes on
      // another file's value reports that file. Any other expression counts as declared here.
      names.set(
        'default',
        ts.isIdentifier(st.expression)
          ? local(st.expression.text)
          : { from: file, imported: 'default' },
      );
    } else if (hasModifier(st, ts.SyntaxKind.ExportKeyword)) {
      if (ts.isVariableStatement(st)) {
        for (const decl of st.declarationList.declarations) {
          // A destructured export would otherwise go missing from the list without notice, so it
          // stops the test.
          if (!ts.isIdentifier(decl.name)) throw new Error(`${file}: unread export pattern`);
          names.set(decl.name.text, { from: file, imported: decl.name.text });
        }
      } else if (ts.isFunctionDeclaration(st) || ts.isClassDeclaration(st)) {
        // A default function or class is listed as `default` even if it has a name of its own.
        const name = hasModifier(st, ts.SyntaxKind.DefaultKeyword) ? 'default' : st.name!.text;
        names.set(name, { from: file, imported: name });
      }
    }
  }
  return names;
}

const sorted = (names: Iterable<string>) => [...names].sort();

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Tests are skipped because their imports are not part of the app: `T.tsx` is kept,
    // `T.test.tsx` and `T.web.test.tsx` are not.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The values (not types) the app's code takes from `entry`; '*' for a whole-module import. */
function appImportsOf(entry: string): string[] {
  const names = new Set<string>();
  for (const file of appDirs.flatMap((dir) => sourceFiles(path.join(root, dir)))) {
    for (const st of parse(file).statements) {
      // Re-exports count as use as well as imports. The specifier must equal the entry exactly, so
      // `libphonenumber-js` does not count for `libphonenumber-js/core`.
      const from = (ts.isImportDeclaration(st) || ts.isExportDeclaration(st)) && st.moduleSpecifier;
      if (!from || (from as ts.StringLiteral).text !== entry) continue;
      if (ts.isImportDeclaration(st)) {
        const clause = st.importClause;
        if (!clause || clause.isTypeOnly) continue;
        if (clause.name) names.add('default');
        const bound = clause.namedBindings;
        // A namespace import could reach any name, so it is recorded as `*`. That is no export a
        // subset lists, so the coverage test below fails on it.
        if (bound && ts.isNamespaceImport(bound)) names.add('*');
        else
          bound?.elements.forEach(
            (el) => el.isTypeOnly || names.add((el.propertyName ?? el.name).text),
          );
      } else if (!st.isTypeOnly) {
        const clause = st.exportClause;
        // Both `export * from` and `export * as name from` take the whole module.
        if (!clause || ts.isNamespaceExport(clause)) names.add('*');
        else
          clause.elements.forEach(
            (el) => el.isTypeOnly || names.add((el.propertyName ?? el.name).text),
          );
      }
    }
  }
  return sorted(names);
}

function runtimeExports(file: string): Record<string, unknown> {
  const loaded = jest.requireActual<Record<string, unknown>>(file);
  // The `__esModule` marker is set by the module format and is not one of the library's names.
  return Object.fromEntries(Object.entries(loaded).filter(([name]) => name !== '__esModule'));
}

/**
 * Pairs each row of one kind with its path under node_modules, which becomes the test's title, and
 * narrows the type so that fields such as `cjs` or `entry` can be read.
 */
const rows = <K extends Swap['kind']>(kind: K) =>
  swaps
    .filter((swap): swap is Extract<Swap, { kind: K }> => swap.kind === kind)
    .map((swap) => [path.relative(path.join(root, 'node_modules'), swap.file), swap] as const);

describe('every swapped file', () => {
  it.each(swaps.map((swap) => [path.relative(root, swap.file), swap] as const))(
    '%s is still in the installed package, and its replacement exists',
    (_, swap) => {
      expect(existsSync(swap.file)).toBe(true);
      expect(existsSync(swap.by)).toBe(true);
    },
  );
});

describe('stubs', () => {
  describe.each(rows('stub'))('%s', (_, swap) => {
    it('exports exactly the names the real module exports', () => {
      // The stub is loaded and its keys read, while the module build is only parsed, so its ES
      // syntax need not run under jest.
      expect(sorted(Object.keys(runtimeExports(swap.by)))).toEqual(
        sorted(exportsOf(swap.file).keys()),
      );
    });

    it('exports the same kind of value for each name (function, object, symbol)', () => {
      const real = runtimeExports(swap.cjs);
      // The CommonJS build stands in for the module here: its names must be the module's.
      expect(sorted(Object.keys(real))).toEqual(sorted(exportsOf(swap.file).keys()));
      const stub = runtimeExports(swap.by);
      // Classes and functions both give `function`, so a throwing function may stand in for a
      // class.
      const kinds = (values: Record<string, unknown>) =>
        Object.fromEntries(Object.entries(values).map(([name, value]) => [name, typeof value]));
      expect(kinds(stub)).toEqual(kinds(real));
    });
  });
});

describe('trimmed entries', () => {
  describe.each(rows('subset'))('%s', (_, swap) => {
    const ours = exportsOf(swap.by);

    it("exports everything the app's code imports from the entry", () => {
      const used = appImportsOf(swap.entry);
      // Nothing imported means nothing to trim, or a scan that no longer sees the imports.
      expect(used.length).toBeGreaterThan(0);
      // The subset may export more than the app uses, but not less.
      expect(sorted(ours.keys())).toEqual(expect.arrayContaining(used));
    });

    it('takes each name from the file the entry itself takes it from', () => {
      const real = exportsOf(swap.file);
      for (const [name, origin] of ours) {
        // The same file and the same name there mean the trimmed entry gives the very value the
        // full entry would. The existence check is needed because two unresolved paths could also
        // be equal.
        expect({ name, origin }).toEqual({ name, origin: real.get(name) });
        expect(existsSync(origin.from)).toBe(true);
      }
    });
  });
});

describe('one copy for two builds', () => {
  it.each(rows('same'))(
    '%s: the kept copy has every helper the left-out one exports',
    (_, swap) => {
      const kept = runtimeExports(swap.by);
      // TypeScript imports its helpers by name (`import { __rest } from 'tslib'`): the kept CommonJS
      // copy has no default export.
      const helpers = sorted(exportsOf(swap.file).keys()).filter((name) => name !== 'default');
      // Filtering leaves the names of the helpers that are missing or not functions, so a failure
      // shows which ones.
      expect(helpers.filter((name) => typeof kept[name] !== 'function')).toEqual([]);
    },
  );
});

describe('packages left out', () => {
  describe.each(rows('absent'))('%s', (_, swap) => {
    it("is imported by none of the app's code", () => {
      expect(appImportsOf(swap.entry)).toEqual([]);
    });

    it('is the file the phone resolves the package to', () => {
      const manifest = jest.requireActual<{ 'react-native': string }>(`${swap.entry}/package.json`);
      const dir = path.dirname(require.resolve(`${swap.entry}/package.json`));
      // The extension is taken off the row's path to match the manifest's entry, which is compared
      // without one.
      expect(swap.file.replace(/\.tsx?$/, '')).toBe(path.join(dir, manifest['react-native']));
    });

    it('fails to load, as a package not installed does', () => {
      expect(() => jest.requireActual(swap.by)).toThrow(`${swap.entry} is left out`);
    });
  });
});

describe('patches', () => {
  describe.each(rows('patch'))('%s', (_, swap) => {
    it('exports every name the file exports', () => {
      // Both sides are loaded here, since the patched file is CommonJS and has no ES exports to
      // parse.
      expect(sorted(Object.keys(runtimeExports(swap.by)))).toEqual(
        sorted(Object.keys(runtimeExports(swap.file))),
      );
    });
  });

  describe("the router's sorter", () => {
    type Config = { pattern: string; routeNames: string[] };
    type Sorter = (previousSegments?: string[]) => (a: Config, b: Config) => number;
    // Both sorters are made without previous segments, so they differ only in how they break ties.
    const real = jest
      .requireActual<{ getRouteConfigSorter: Sorter }>(
        'expo-router/build/fork/getStateFromPath-forks',
      )
      .getRouteConfigSorter();
    const ours = jest
      .requireActual<{ getRouteConfigSorter: Sorter }>('./routeSorter')
      .getRouteConfigSorter();
    // Names are written as one string for short: `(tabs)>index` becomes `['(tabs)', 'index']`.
    const config = (pattern: string, names: string) => ({ pattern, routeNames: names.split('>') });

    // Entries of one pattern as this app's file names make them, and entries of two patterns.
    it.each([
      [config('', '__root>(tabs)'), config('', '__root>(tabs)>index')],
      [config('', '__root>(tabs)>index'), config('', '__root>(tabs)')],
      [config('club/:id', 'club/[id]/index'), config('club/:id', 'club/[id]')],
      [config('', '(tabs)>index'), config('', '(tabs)>index')],
      [config('', '(admin)>index'), config('', '(tabs)>index')],
      [config('mensajes', 'mensajes/index'), config('mensajes/:id', 'mensajes/[id]')],
      [config('', '(tabs)>index'), config('torneos', '(tabs)>torneos')],
    ])('orders %j and %j as the router does', (a, b) => {
      // Only the sign of a comparison matters to a sort. In the first pair the patterns tie and
      // b's joined name is the longer, so the answer is 1 and the index entry goes first.
      expect(Math.sign(ours(a, b))).toBe(Math.sign(real(a, b)));
    });
  });
});

describe('the bundler', () => {
  // The bundler's own resolution is stood in for: it finds the library file, the config decides.
  const { resolver } = jest.requireActual<{
    resolver: { resolveRequest: (context: object, name: string, platform: string) => unknown };
  }>('../metro.config');
  const found = (swap: Swap, platform: string, filePath = swap.file, originModulePath?: string) =>
    resolver.resolveRequest(
      { originModulePath, resolveRequest: () => ({ type: 'sourceFile', filePath }) },
      'any',
      platform,
    );

  it.each(swaps.map((swap) => [path.relative(root, swap.file), swap] as const))(
    '%s is swapped on its platforms alone',
    (_, swap) => {
      for (const platform of ['web', 'android', 'ios']) {
        // For react-native-svg this expects the shapes file on android and ios, and the library's
        // own entry on web.
        const file = swap.platforms.includes(platform as 'web') ? swap.by : swap.file;
        expect({ platform, found: found(swap, platform) }).toEqual({
          platform,
          found: { type: 'sourceFile', filePath: file },
        });
      }
    },
  );

  it.each(rows('patch'))('%s: the patch itself loads the real file', (_, swap) => {
    // The patch is passed as the importing file. If it were swapped as well, its request for the
    // real module would lead back to itself.
    expect(found(swap, 'web', swap.file, swap.by)).toEqual({
      type: 'sourceFile',
      filePath: swap.file,
    });
  });

  it.each(rows('stub'))('%s: its CommonJS build is swapped too', (_, swap) => {
    for (const platform of swap.platforms) {
      // The same stub must answer for the CommonJS path, or a package resolved to that build would
      // bring the left-out code back.
      expect(found(swap, platform, swap.cjs)).toEqual({ type: 'sourceFile', filePath: swap.by });
    }
  });
});
