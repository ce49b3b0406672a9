// zod's JSON Schema generator class, left out: the app never turns a schema into JSON Schema.
const { leftOut } = require('./leftOut');

module.exports = {
  JSONSchemaGenerator: leftOut('JSONSchemaGenerator'),
};
Object.defineProperty(module.exports, '__esModule', { value: true });
