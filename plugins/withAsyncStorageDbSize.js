// Raises the size cap of AsyncStorage's database on Android (6 MB by default), which a long
// session history would reach; AsyncStorage reads it from the gradle property
// "AsyncStorage_db_size_in_MB" in android/gradle.properties.
const { withGradleProperties, AndroidConfig } = require('expo/config-plugins');

const PROPERTY = 'AsyncStorage_db_size_in_MB';

/** @type {import('expo/config-plugins').ConfigPlugin<{ sizeInMB?: number } | void>} */
module.exports = function withAsyncStorageDbSize(config, props) {
  const sizeInMB = (props && props.sizeInMB) || 128;
  return withGradleProperties(config, (gradle) => {
    gradle.modResults = AndroidConfig.BuildProperties.updateAndroidBuildProperty(
      gradle.modResults,
      PROPERTY,
      String(sizeInMB),
    );
    return gradle;
  });
};
