// Jest's Node environment that keeps Node's own fetch as `__nodeFetch`, because the Expo
// preset's setup replaces the global fetch with a stub of the phone's native one.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = this.global.fetch;
  }
}

module.exports = NodeFetchEnvironment;
