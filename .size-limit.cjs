// Budgets of the web export's first page, gzip -9. `npm run check:bundle` builds the export
// and runs size-limit on it; WEB_EXPORT_DIR names the export.
const fs = require('fs');
const path = require('path');

const dir = process.env.WEB_EXPORT_DIR ?? 'dist';
const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) =>
  path.join(dir, m[1]),
);

module.exports = [
  { name: 'First page JS', path: scripts, limit: '290000 B', gzip: true },
  {
    name: 'Fonts',
    path: path.join(dir, '**/*.{ttf,otf,woff,woff2}'),
    limit: '40000 B',
    gzip: true,
  },
];
