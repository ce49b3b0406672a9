// The web release's Metro options, shared with the bare app the benchmark measures against. A
// module runs only when something first uses it: without this, everything the first screen's
// files import would run before it draws.
function withLazyRequires(config) {
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const base = await transformOptions(entryPoints, options, getDependenciesOf);
    const lazy = options.platform === 'web' && !options.dev;
    return { ...base, transform: { ...base.transform, inlineRequires: lazy } };
  };
  return config;
}

module.exports = { withLazyRequires };
