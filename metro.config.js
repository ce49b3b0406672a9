// Expo's Metro settings, with library files the app never uses swapped out of the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const { swaps } = require('./metro/swaps');

const config = getDefaultConfig(__dirname);

const swapFor = new Map(swaps.map((swap) => [swap.file, swap.by]));

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const found = (resolve ?? context.resolveRequest)(context, moduleName, platform);
  const swap = found.type === 'sourceFile' ? swapFor.get(found.filePath) : undefined;
  return swap ? { type: 'sourceFile', filePath: swap } : found;
};

// The web release runs a module only when something first uses it: the router loads every screen
// file at start, and without this each would run its whole feature before the first screen draws.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  const lazy = options.platform === 'web' && !options.dev;
  return { ...base, transform: { ...base.transform, inlineRequires: lazy } };
};

module.exports = config;
