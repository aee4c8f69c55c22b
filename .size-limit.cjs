// Budgets of the web build, gzip -9: the JS fetched before the sign-in form is drawn, and the
// fonts. `npm run check:bundle` builds it and runs size-limit on it; WEB_EXPORT_DIR names it.
const path = require('path');

const { firstPageScripts } = require('./scripts/first_page.cjs');

const dir = process.env.WEB_EXPORT_DIR ?? 'dist';

module.exports = [
  {
    name: 'JS before the sign-in form',
    path: firstPageScripts(dir).map((file) => path.join(dir, file)),
    limit: '225000 B',
    gzip: true,
  },
  {
    name: 'Fonts',
    path: path.join(dir, '**/*.{ttf,otf,woff,woff2}'),
    limit: '40000 B',
    gzip: true,
  },
];
