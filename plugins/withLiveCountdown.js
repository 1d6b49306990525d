// The live countdown's Pause and Stop arrive at a broadcast receiver of the app's own module
// (modules/live-countdown); the app's manifest declares it, closed to other apps. The ongoing
// notification needs no permission beyond the one to notify, and no foreground service.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const RECEIVER = 'app.quorvel.livecountdown.LiveCountdownActionReceiver';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLiveCountdown(config) {
  return withAndroidManifest(config, (config) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    const receivers = (app.receiver ??= []);
    if (!receivers.some((r) => r.$['android:name'] === RECEIVER))
      receivers.push({ $: { 'android:name': RECEIVER, 'android:exported': 'false' } });
    return config;
  });
};
