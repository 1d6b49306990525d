// The manifest and the head of index.html: what makes the page installable.
const fs = require('node:fs');
const path = require('node:path');

const appearance = require('./appearance');

const MANIFEST = 'manifest.webmanifest';
const MARK = '<link rel="manifest"';

function manifest(icons) {
  return {
    id: '/',
    name: appearance.name,
    short_name: appearance.shortName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: appearance.orientation,
    background_color: appearance.light.background,
    theme_color: appearance.light.theme,
    icons,
  };
}

/** The tags added to the head (the theme colour per scheme until the app sets its own). */
function headTags() {
  return [
    `<link rel="manifest" href="/${MANIFEST}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: light)" content="${appearance.light.theme}" />`,
    `<meta name="theme-color" media="(prefers-color-scheme: dark)" content="${appearance.dark.theme}" />`,
    '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48" />',
    '<link rel="icon" href="/icon.svg" type="image/svg+xml" />',
    '<link rel="apple-touch-icon" href="/apple-touch-icon.png" />',
    `<meta name="apple-mobile-web-app-title" content="${appearance.shortName}" />`,
    '<meta name="mobile-web-app-capable" content="yes" />',
  ]
    .map((t) => `    ${t}\n`)
    .join('');
}

/** Writes the manifest and adds the tags to index.html (once, however often it runs). */
function writePage(dir, icons) {
  fs.writeFileSync(path.join(dir, MANIFEST), JSON.stringify(manifest(icons), null, 2) + '\n');
  const file = path.join(dir, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  if (!/\n[ \t]*<\/head>/.test(html)) throw new Error('index.html has no </head>');
  fs.writeFileSync(file, html.replace(/\n[ \t]*<\/head>/, `\n${headTags()}  </head>`));
}

module.exports = { writePage, manifest, MANIFEST };
