/**
 * Builds the lint configuration, whose main work is to keep imports between folders in order. Two
 * sets of restricted zones are made: fixed ones for the layers, and one for each folder found
 * under `features`, worked out from the table of allowed uses. The table is checked for circles as
 * the file loads, before any zone is built. Both sets then feed a single import rule for
 * TypeScript files.
 */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');
const tseslint = require('@typescript-eslint/eslint-plugin');

// Imports go one way: routes → features → shell/ui → core.
const layers = [
  { target: './core', from: ['./ui', './shell', './features', './routes'] },
  { target: './ui', from: ['./shell', './features', './routes'] },
  { target: './shell', from: ['./features', './routes'] },
  { target: './features', from: ['./routes'] },
];

// Which other features each feature may import, always through their index.ts. The table has
// no circle (checked here), so neither have the imports; a feature missing from it imports none.
const featureUses = {
  classes: ['clubs', 'gatherings'],
  community: ['clubs', 'matches'],
  messages: [],
  gatherings: [],
  learning: [],
  clubs: ['gatherings'],
  matches: ['classes', 'clubs', 'gatherings', 'messages', 'open-play'],
  onboarding: [],
  'open-play': ['clubs', 'gatherings', 'messages'],
  people: ['classes', 'clubs', 'matches', 'messages', 'onboarding', 'tournaments'],
  settings: [],
  tournaments: ['clubs', 'matches'],
};

/**
 * A depth-first walk over the table that returns the first circle as a list of names, or null.
 * `trail` is the path from the starting feature to the current one, and `done` is shared by all
 * the walks.
 */
function findCircle(uses) {
  const done = new Set();
  const visit = (name, trail) => {
    // Cuts off the names that only lead to the circle: reaching b with the trail a, b, c returns
    // b, c, b.
    if (trail.includes(name)) return [...trail.slice(trail.indexOf(name)), name];
    if (done.has(name)) return null;
    for (const next of uses[name] ?? []) {
      const circle = visit(next, [...trail, name]);
      if (circle) return circle;
    }
    // Marked only after everything it uses has been walked without a circle, so a later visit can
    // stop early.
    done.add(name);
    return null;
  };
  for (const name of Object.keys(uses)) {
    const circle = visit(name, []);
    if (circle) return circle;
  }
  return null;
}
const circle = findCircle(featureUses);
// Thrown while the configuration loads, so linting does not start until the table is mended.
if (circle) throw new Error(`features import each other in a circle: ${circle.join(' → ')}`);

/**
 * Read from disk and not from the table, so a new folder gets its zone at once, with no other
 * feature allowed until it is listed.
 */
const features = fs
  .readdirSync(path.join(__dirname, 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
/**
 * Closes all of `features` to each feature, then opens exceptions, which are relative to `from`.
 * For `classes` they are `./classes`, `./clubs/index.ts` and `./gatherings/index.ts`; a deeper
 * file of `clubs` stays closed.
 */
const featureZones = features.map((name) => ({
  target: `./features/${name}`,
  from: './features',
  except: [`./${name}`, ...(featureUses[name] ?? []).map((used) => `./${used}/index.ts`)],
  message: `Import another feature through its index.ts, and only one listed for "${name}" in featureUses.`,
}));

// Where entries set the same rule for a file, the later one wins. The promise rules need type
// information, which is why `projectService` is on; `attributes: false` still allows async
// functions as JSX handlers.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      // Browser-test exports on other ports.
      'dist-e2e-*/*',
      'node_modules/*',
      '.devserver/*',
      'e2e/.results/*',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/no-restricted-paths': ['error', { zones: [...layers, ...featureZones] }],
    },
  },
  {
    files: [
      'core/**/*.tsx',
      'ui/**/*.tsx',
      'shell/**/*.tsx',
      'features/**/*.tsx',
      'routes/**/*.tsx',
    ],
    plugins: { 'react-native': reactNative },
    // A bare string outside the text piece crashes on Android.
    rules: { 'react-native/no-raw-text': ['error', { skip: ['T', 'Button'] }] },
  },
  {
    files: ['devserver/**/*.ts', 'e2e/**/*.ts', '*.config.js', '*.config.ts', 'scripts/**'],
    languageOptions: { globals: require('globals').node },
  },
]);
