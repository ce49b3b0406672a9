// zod's JSON Schema writer, left out: the app never turns a schema into JSON Schema.
const { leftOut } = require('./leftOut');

const processSchema = leftOut('processSchema');

module.exports = {
  initializeContext: leftOut('initializeContext'),
  handleUnrepresentable: leftOut('handleUnrepresentable'),
  processSchema,
  process: processSchema,
  extractDefs: leftOut('extractDefs'),
  finalize: leftOut('finalize'),
  // Every schema builds these methods as it is made (`toJSONSchema()`, `~standard.jsonSchema`),
  // so making one must work; calling what it made must not.
  createToJSONSchemaMethod: () => leftOut('toJSONSchema'),
  createStandardJSONSchemaMethod: () => leftOut('~standard.jsonSchema'),
};
Object.defineProperty(module.exports, '__esModule', { value: true });
