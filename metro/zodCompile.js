// zod's ahead-of-time schema compiler, left out: the app parses with zod's ordinary parser and
// never calls z.compile.
const { leftOut } = require('./leftOut');

module.exports = {
  // The parser checks for this same registered symbol, so it stays real.
  INVALID: Symbol.for('zod.compile.invalid'),
  ZodCompileAsyncError: leftOut('ZodCompileAsyncError'),
  ZodCompileUnsupportedError: leftOut('ZodCompileUnsupportedError'),
  compile: leftOut('z.compile'),
  withParser: leftOut('z.withParser'),
  compileFn: leftOut('compileFn'),
};
Object.defineProperty(module.exports, '__esModule', { value: true });
