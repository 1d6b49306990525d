// The name and colours the browser shows before the app's own code runs (install prompt,
// splash, title bar). The colours are the themes' backgrounds (src/ui/theme.ts; a unit test
// keeps the two in step), so the browser's bars meet the app without a seam.
const appJson = require('../../app.json');

module.exports = {
  name: appJson.expo.name,
  shortName: appJson.expo.name,
  orientation: appJson.expo.orientation,
  light: { background: '#fafafa', theme: '#fafafa' },
  dark: { background: '#121212', theme: '#121212' },
};
