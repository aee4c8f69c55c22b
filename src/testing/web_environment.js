/* The web project's DOM, with the browser's network and text globals taken from Node. */
const { TestEnvironment } = require('jest-environment-jsdom');

const BROWSER_GLOBALS = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'TextDecoder',
  'TextEncoder',
  'ReadableStream',
];

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of BROWSER_GLOBALS) {
      if (this.global[name] === undefined) this.global[name] = globalThis[name];
    }
  }
}

module.exports = WebEnvironment;
