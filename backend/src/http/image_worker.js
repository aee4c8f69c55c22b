// Runs cleanImage off the server's event loop; loads the TypeScript module through tsx.
const { parentPort } = require('node:worker_threads');

require('tsx/cjs/api').register();
const { cleanImage } = require('./image_files.ts');

parentPort.on('message', ({ bytes, kind }) => {
  let cleaned;
  try {
    cleaned = cleanImage(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength), kind);
  } catch {
    cleaned = undefined;
  }
  parentPort.postMessage({ bytes: cleaned });
});
