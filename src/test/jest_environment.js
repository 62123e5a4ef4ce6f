// The preset's own environment, wherever the preset takes it from.
const ReactNativeEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

/**
 * React Native's test environment, which replaces `fetch` with a stand-in, keeping Node's own
 * `fetch` as `nodeFetch`: the client's tests reach real local servers through it.
 */
module.exports = class TestEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
};
