// Keeps Node's own structuredClone and webcrypto, which jest-expo would otherwise replace
// (CryptoKey objects stored in fake IndexedDB need the real structuredClone).
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const { webcrypto } = require('node:crypto');

class Environment extends NodeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.structuredClone = structuredClone;
    this.global.crypto = webcrypto;
    this.global.TextEncoder = TextEncoder;
    this.global.TextDecoder = TextDecoder;
  }

  // jest-expo's setup files install their own structuredClone after the constructor ran;
  // put Node's back before the test file is loaded.
  handleTestEvent(event) {
    if (event.name === 'setup') this.global.structuredClone = structuredClone;
  }
}

module.exports = Environment;
