// Expo's Metro settings: library files the web build never uses swapped out of its bundle, and
// the web release's options (metro/release.js).
const { getDefaultConfig } = require('expo/metro-config');

const { withLazyRequires } = require('./metro/release');
const { swaps } = require('./metro/swaps');

const config = getDefaultConfig(__dirname);

// A stub stands in for both builds of its file: the phone resolves some packages' CommonJS build.
const swapFor = new Map(
  swaps.flatMap((swap) => [[swap.file, swap], ...(swap.kind === 'stub' ? [[swap.cjs, swap]] : [])]),
);

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const found = (resolve ?? context.resolveRequest)(context, moduleName, platform);
  const swap = found.type === 'sourceFile' ? swapFor.get(found.filePath) : undefined;
  // A patch loads the file it stands in for.
  return swap && swap.platforms.includes(platform) && context.originModulePath !== swap.by
    ? { type: 'sourceFile', filePath: swap.by }
    : found;
};

module.exports = withLazyRequires(config);
