// Building zod schemas from JSON Schema, left out: the app's schemas are written in code.
const { leftOut } = require('./leftOut');

module.exports = {
  fromJSONSchema: leftOut('z.fromJSONSchema'),
};
Object.defineProperty(module.exports, '__esModule', { value: true });
