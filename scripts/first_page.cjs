// The scripts a web build fetches before its first screen is drawn: those index.html loads and
// those it preloads. Shared by the size budget (.size-limit.cjs) and the bundle bench.
const fs = require('fs');
const path = require('path');

const SCRIPT = /<script[^>]*\ssrc="\/?([^"]+)"/g;
const PRELOAD = /<link[^>]*\srel="(?:modulepreload|preload)"[^>]*\shref="\/?([^"]+\.js)"/g;

/** Paths relative to the build folder, in the order index.html names them. */
function firstPageScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(SCRIPT), ...html.matchAll(PRELOAD)].map((match) => match[1]);
}

module.exports = { firstPageScripts };
