// The app's config is app.json; reading it first draws the native icons and splash that it
// names under assets/generated/ (see scripts/native-assets.js).
const { writeNativeAssets } = require('./scripts/native-assets');

module.exports = ({ config }) => {
  writeNativeAssets();
  return config;
};
