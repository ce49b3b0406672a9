// Library files the app's bundles do without, each with what Metro loads in its place and the
// platforms it applies on. What the app never calls is left out of the web and the phone alike
// (the phone's bytecode is mapped, not parsed, but every byte of it is still downloaded, installed
// and kept). A stub exports the same names and fails only if something the app never calls is
// called; it stands in for the package's module build and for its CommonJS build, which is what
// the phone's bundle resolves for some packages. A subset re-exports, from the package's own files,
// the part of an entry the app imports; a same-copy points one build of a package at another build
// that the bundle carries anyway; an absent package fails to load, as if it were not installed,
// for importers that load it only if it is there; a patch loads the file it stands in for and
// changes one of its functions, for every importer but itself. swaps.test.ts holds every row
// against the installed packages. The stubs are CommonJS: Metro gives every ES export a getter of
// its own, several times the size of a plain property.
/* global __dirname */
const path = require('node:path');

const lib = (file) => path.join(__dirname, '..', 'node_modules', file);
const own = (file) => path.join(__dirname, file);
const everywhere = ['web', 'android', 'ios'];

/** @type {import('./swaps').Swap[]} */
const swaps = [
  {
    kind: 'stub',
    file: lib('zod/v4/locales/index.js'),
    cjs: lib('zod/v4/locales/index.cjs'),
    by: own('zodLocales.js'),
    platforms: everywhere,
  },
  {
    kind: 'stub',
    file: lib('zod/v4/core/compile.js'),
    cjs: lib('zod/v4/core/compile.cjs'),
    by: own('zodCompile.js'),
    platforms: everywhere,
  },
  {
    kind: 'stub',
    file: lib('zod/v4/classic/from-json-schema.js'),
    cjs: lib('zod/v4/classic/from-json-schema.cjs'),
    by: own('zodFromJsonSchema.js'),
    platforms: everywhere,
  },
  {
    kind: 'stub',
    file: lib('zod/v4/core/json-schema-processors.js'),
    cjs: lib('zod/v4/core/json-schema-processors.cjs'),
    by: own('zodJsonSchemaProcessors.js'),
    platforms: everywhere,
  },
  {
    kind: 'stub',
    file: lib('zod/v4/core/to-json-schema.js'),
    cjs: lib('zod/v4/core/to-json-schema.cjs'),
    by: own('zodToJsonSchema.js'),
    platforms: everywhere,
  },
  {
    kind: 'stub',
    file: lib('zod/v4/core/json-schema-generator.js'),
    cjs: lib('zod/v4/core/json-schema-generator.cjs'),
    by: own('zodJsonSchemaGenerator.js'),
    platforms: everywhere,
  },
  {
    kind: 'stub',
    file: lib('@supabase/auth-js/dist/module/lib/webauthn.js'),
    cjs: lib('@supabase/auth-js/dist/main/lib/webauthn.js'),
    by: own('authWebauthn.js'),
    platforms: everywhere,
  },
  {
    kind: 'stub',
    file: lib('@supabase/auth-js/dist/module/lib/web3/ethereum.js'),
    cjs: lib('@supabase/auth-js/dist/main/lib/web3/ethereum.js'),
    by: own('authEthereum.js'),
    platforms: everywhere,
  },
  {
    kind: 'absent',
    entry: 'react-native-worklets',
    file: lib('react-native-worklets/src/index.ts'),
    by: own('workletsAbsent.js'),
    platforms: ['android', 'ios'],
  },
  {
    kind: 'subset',
    entry: 'libphonenumber-js/core',
    file: lib('libphonenumber-js/core/index.js'),
    by: own('phoneCore.js'),
    platforms: everywhere,
  },
  // The web build draws SVG itself (ui/svg.web.tsx): only the phone loads the library.
  {
    kind: 'subset',
    entry: 'react-native-svg',
    file: lib('react-native-svg/src/index.ts'),
    by: own('svgShapes.js'),
    platforms: ['android', 'ios'],
  },
  {
    kind: 'patch',
    file: lib('expo-router/build/fork/getStateFromPath-forks.js'),
    by: own('routeSorter.js'),
    platforms: everywhere,
  },
  // The sign-in client imports tslib's module build, the list component its CommonJS build: one
  // copy serves both.
  {
    kind: 'same',
    file: lib('tslib/tslib.es6.mjs'),
    by: lib('tslib/tslib.js'),
    platforms: everywhere,
  },
];

module.exports = { swaps };
