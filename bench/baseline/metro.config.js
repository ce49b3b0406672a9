// The app's web release options (metro/release.js, which the benchmark copies beside this file).
const { getDefaultConfig } = require('expo/metro-config');

const { withLazyRequires } = require('./release');

module.exports = withLazyRequires(getDefaultConfig(__dirname));
