// The app's config is app.json; reading it first draws the native icons and splash that it
// names under assets/generated/ (see scripts/native-assets.js), and writes the phone's
// background-sound loops there (scripts/make-focus-sounds.js).
const { writeNativeAssets } = require('./scripts/native-assets');
const { writeFocusSounds } = require('./scripts/make-focus-sounds');

module.exports = ({ config }) => {
  writeNativeAssets();
  writeFocusSounds();
  return config;
};
