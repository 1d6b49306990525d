// The live countdown and the home-screen widget come from the app's own module
// (modules/live-countdown). On Android the app's manifest declares the module's receivers,
// both closed to other apps: the one of the notification's Pause and Stop, and the widget's
// provider with the appwidget-provider XML written here beside the widget's names in both
// languages. The ongoing notification needs no permission beyond the one to notify, and no
// foreground service. The iOS side is plugins/withLiveActivity.js.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const withLiveActivity = require('./withLiveActivity');

const PACKAGE = 'app.quorvel.livecountdown';
const ACTION_RECEIVER = `${PACKAGE}.LiveCountdownActionReceiver`;
const WIDGET_RECEIVER = `${PACKAGE}.LiveCountdownWidget`;
/** The provider's XML (res/xml) and the names the widget picker shows (res/values*). */
const WIDGET_INFO = 'live_countdown_widget_info';
const WIDGET_STRINGS = 'live_countdown_widget_strings.xml';
const LANGUAGES = { values: 'en', 'values-ar': 'ar' };

/** A text as an Android string resource holds it. */
function resourceText(text) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"');
}

function widgetStrings(language) {
  const table = JSON.parse(
    fs.readFileSync(path.join(__dirname, `../translations/${language}.json`), 'utf8'),
  );
  const names = ['widget_name', 'widget_description'];
  const lines = names.map(
    (key) => `    <string name="live_countdown_${key}">${resourceText(table[key])}</string>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${lines.join('\n')}\n</resources>\n`;
}

// Two cells by one at least; it updates itself from the app's record (see
// LiveCountdownWidget.kt), so the system's periodic update is kept to its slowest.
const WIDGET_INFO_XML = `<?xml version="1.0" encoding="utf-8"?>
<appwidget-provider xmlns:android="http://schemas.android.com/apk/res/android"
    android:minWidth="180dp"
    android:minHeight="110dp"
    android:targetCellWidth="3"
    android:targetCellHeight="2"
    android:resizeMode="horizontal|vertical"
    android:updatePeriodMillis="86400000"
    android:initialLayout="@layout/live_countdown_widget"
    android:description="@string/live_countdown_widget_description"
    android:widgetCategory="home_screen" />
`;

function withAndroidReceivers(config) {
  return withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const receivers = (app.receiver ??= []).filter(
      (r) => r.$['android:name'] !== ACTION_RECEIVER && r.$['android:name'] !== WIDGET_RECEIVER,
    );
    receivers.push(
      { $: { 'android:name': ACTION_RECEIVER, 'android:exported': 'false' } },
      {
        $: {
          'android:name': WIDGET_RECEIVER,
          'android:exported': 'false',
          'android:label': '@string/live_countdown_widget_name',
        },
        'intent-filter': [
          { action: [{ $: { 'android:name': 'android.appwidget.action.APPWIDGET_UPDATE' } }] },
        ],
        'meta-data': [
          {
            $: {
              'android:name': 'android.appwidget.provider',
              'android:resource': `@xml/${WIDGET_INFO}`,
            },
          },
        ],
      },
    );
    app.receiver = receivers;
    return config;
  });
}

function withWidgetResources(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      fs.mkdirSync(path.join(res, 'xml'), { recursive: true });
      fs.writeFileSync(path.join(res, 'xml', `${WIDGET_INFO}.xml`), WIDGET_INFO_XML);
      for (const [folder, language] of Object.entries(LANGUAGES)) {
        fs.mkdirSync(path.join(res, folder), { recursive: true });
        fs.writeFileSync(path.join(res, folder, WIDGET_STRINGS), widgetStrings(language));
      }
      return config;
    },
  ]);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLiveCountdown(config) {
  return withLiveActivity(withWidgetResources(withAndroidReceivers(config)));
};
