// zod's per-kind JSON Schema writers, left out: the app never turns a schema into JSON Schema.
// Schemas keep a reference to their writer but call it only from toJSONSchema.
const { leftOut } = require('./leftOut');

const writer = leftOut("zod's JSON Schema writer");

module.exports = {
  // Also behind the derived schema properties (`minLength`, `isInt`, `format`, …), which the app
  // never reads.
  aggregateChecks: leftOut('aggregateChecks'),
  stringProcessor: writer,
  numberProcessor: writer,
  booleanProcessor: writer,
  bigintProcessor: writer,
  symbolProcessor: writer,
  nullProcessor: writer,
  undefinedProcessor: writer,
  voidProcessor: writer,
  neverProcessor: writer,
  anyProcessor: writer,
  unknownProcessor: writer,
  dateProcessor: writer,
  enumProcessor: writer,
  literalProcessor: writer,
  nanProcessor: writer,
  templateLiteralProcessor: writer,
  fileProcessor: writer,
  successProcessor: writer,
  customProcessor: writer,
  functionProcessor: writer,
  transformProcessor: writer,
  mapProcessor: writer,
  setProcessor: writer,
  arrayProcessor: writer,
  objectProcessor: writer,
  unionProcessor: writer,
  intersectionProcessor: writer,
  tupleProcessor: writer,
  recordProcessor: writer,
  nullableProcessor: writer,
  nonoptionalProcessor: writer,
  defaultProcessor: writer,
  prefaultProcessor: writer,
  catchProcessor: writer,
  pipeProcessor: writer,
  readonlyProcessor: writer,
  promiseProcessor: writer,
  optionalProcessor: writer,
  lazyProcessor: writer,
  allProcessors: Object.freeze({}),
  toJSONSchema: leftOut('z.toJSONSchema'),
};
Object.defineProperty(module.exports, '__esModule', { value: true });
