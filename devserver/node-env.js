// Jest environment for tests that talk to a real devserver over HTTP. The app's jest setup
// replaces fetch and its classes with the phone's versions; this hands those tests Node's own
// (from the runner's realm) as `__nodeWeb`, and Node's own module loader as `__nodeRequire` for
// the embedded database, which loads its parts with import() (jest's sandbox cannot run that).
const { TestEnvironment } = require('jest-environment-node');

const NAMES = ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'];

class DevserverEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    const own = {};
    for (const name of NAMES) own[name] = globalThis[name];
    Object.defineProperty(this.global, '__nodeWeb', { value: Object.freeze(own) });
    Object.defineProperty(this.global, '__nodeRequire', { value: require });
  }
}

module.exports = DevserverEnvironment;
