// A plain Node test environment that keeps Node's own fetch, FormData and Blob under
// other names before the Expo preset installs its stand-ins, for tests that talk to a
// real server on loopback.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, FormData, Blob, Headers, Response };
  }
}

module.exports = NodeFetchEnvironment;
