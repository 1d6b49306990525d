// The app itself never goes online, so the release manifest blocks INTERNET; debug builds load
// their code from the development server and get the permission back in their own manifests,
// which the merger ranks above the main one.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

const INTERNET = '<uses-permission android:name="android.permission.INTERNET"/>';
const DEBUG_VARIANTS = ['debug', 'debugOptimized'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withDevServerAccess(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      for (const variant of DEBUG_VARIANTS) {
        const file = path.join(
          config.modRequest.platformProjectRoot,
          'app/src',
          variant,
          'AndroidManifest.xml',
        );
        if (!fs.existsSync(file)) continue;
        const xml = fs.readFileSync(file, 'utf8');
        if (xml.includes('android.permission.INTERNET')) continue;
        const at = xml.indexOf('<uses-permission');
        const anchor = at >= 0 ? at : xml.indexOf('<application');
        if (anchor < 0) throw new Error(`${file}: no <application>`);
        fs.writeFileSync(file, `${xml.slice(0, anchor)}${INTERNET}\n    ${xml.slice(anchor)}`);
      }
      return config;
    },
  ]);
};
