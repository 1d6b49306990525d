// The iOS side of the live countdown and the home-screen widget: a widget extension target
// (a WidgetKit widget and the ActivityKit Live Activity, Swift in plugins/live-activity/) and
// an app group both targets share, where the app's module (modules/live-countdown) writes the
// widget's record and the buttons leave their presses. The Live Activity's data type and the
// shared store are the module's own files, copied into the extension so both compile the same.
const plist = require('@expo/plist').default;
const fs = require('node:fs');
const path = require('node:path');
const {
  IOSConfig,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  withXcodeProject,
} = require('expo/config-plugins');

const TARGET = 'LiveCountdownWidgets';
/** The extension needs iOS 17 for its buttons (App Intents in widgets and Live Activities). */
const DEPLOYMENT_TARGET = '17.0';
const MODULE_SOURCES = path.join(__dirname, '../modules/live-countdown/ios');
const TEMPLATE_SOURCES = path.join(__dirname, 'live-activity');
/** Compiled by the extension; the first ones by the app's target too (the intents run there). */
const SHARED_SWIFT = [
  'LiveCountdownIntents.swift',
  'LiveCountdownShared.swift',
  'LiveCountdownAttributes.swift',
];
const EXTENSION_SWIFT = [...SHARED_SWIFT, 'LiveCountdownWidgets.swift', 'WidgetTexts.swift'];
const APP_GROUP_KEY = 'LiveCountdownAppGroup';
const GROUPS_ENTITLEMENT = 'com.apple.security.application-groups';

const appGroupOf = (config) => `group.${config.ios.bundleIdentifier}`;

function swiftString(text) {
  return JSON.stringify(text);
}

/** The widget gallery's name and description in both languages, from the translation tables. */
function widgetTexts() {
  const table = (language) =>
    JSON.parse(fs.readFileSync(path.join(__dirname, `../translations/${language}.json`), 'utf8'));
  const en = table('en');
  const ar = table('ar');
  const pick = (key) => `isArabic ? ${swiftString(ar[key])} : ${swiftString(en[key])}`;
  return `import Foundation

// Written at prebuild from the app's translation tables.
enum WidgetTexts {
  static var isArabic: Bool { Locale.preferredLanguages.first?.hasPrefix("ar") ?? false }
  static var name: String { ${pick('widget_name')} }
  static var description: String { ${pick('widget_description')} }
}
`;
}

function extensionInfoPlist(config) {
  return plist.build({
    CFBundleDevelopmentRegion: '$(DEVELOPMENT_LANGUAGE)',
    CFBundleDisplayName: config.name,
    CFBundleExecutable: '$(EXECUTABLE_NAME)',
    CFBundleIdentifier: '$(PRODUCT_BUNDLE_IDENTIFIER)',
    CFBundleInfoDictionaryVersion: '6.0',
    CFBundleName: '$(PRODUCT_NAME)',
    CFBundlePackageType: '$(PRODUCT_BUNDLE_PACKAGE_TYPE)',
    // An extension's versions must be the app's.
    CFBundleShortVersionString: config.version,
    CFBundleVersion: config.ios.buildNumber,
    [APP_GROUP_KEY]: appGroupOf(config),
    NSExtension: { NSExtensionPointIdentifier: 'com.apple.widgetkit-extension' },
  });
}

function withAppSide(config) {
  config = withInfoPlist(config, (config) => {
    config.modResults.NSSupportsLiveActivities = true;
    config.modResults[APP_GROUP_KEY] = appGroupOf(config);
    return config;
  });
  return withEntitlementsPlist(config, (config) => {
    const groups = new Set(config.modResults[GROUPS_ENTITLEMENT] ?? []);
    groups.add(appGroupOf(config));
    config.modResults[GROUPS_ENTITLEMENT] = [...groups];
    return config;
  });
}

function withExtensionFiles(config) {
  return withDangerousMod(config, [
    'ios',
    (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, TARGET);
      fs.mkdirSync(folder, { recursive: true });
      for (const file of ['LiveCountdownShared.swift', 'LiveCountdownAttributes.swift'])
        fs.copyFileSync(path.join(MODULE_SOURCES, file), path.join(folder, file));
      for (const file of ['LiveCountdownIntents.swift', 'LiveCountdownWidgets.swift'])
        fs.copyFileSync(path.join(TEMPLATE_SOURCES, file), path.join(folder, file));
      fs.writeFileSync(path.join(folder, 'WidgetTexts.swift'), widgetTexts());
      fs.writeFileSync(path.join(folder, 'Info.plist'), extensionInfoPlist(config));
      fs.writeFileSync(
        path.join(folder, `${TARGET}.entitlements`),
        plist.build({ [GROUPS_ENTITLEMENT]: [appGroupOf(config)] }),
      );
      return config;
    },
  ]);
}

function withExtensionTarget(config) {
  return withXcodeProject(config, (config) => {
    const project = config.modResults;
    if (project.pbxTargetByName(TARGET)) return config;
    const app = IOSConfig.XcodeUtils.getApplicationNativeTarget({
      project,
      projectName: config.modRequest.projectName,
    });
    const appSettings = buildSettingsOf(project, app.target.buildConfigurationList)[0] ?? {};

    // The app depends on the extension it embeds; the library adds that only where the
    // project has these sections already, and Expo's template has none.
    const objects = project.hash.project.objects;
    objects.PBXTargetDependency ??= {};
    objects.PBXContainerItemProxy ??= {};
    const target = project.addTarget(
      TARGET,
      'app_extension',
      TARGET,
      `${config.ios.bundleIdentifier}.widgets`,
    );
    const files = [...EXTENSION_SWIFT, 'Info.plist', `${TARGET}.entitlements`];
    const group = project.addPbxGroup(files, TARGET, TARGET);
    project.addToPbxGroup(group.uuid, project.getFirstProject().firstProject.mainGroup);
    project.addBuildPhase(EXTENSION_SWIFT, 'PBXSourcesBuildPhase', 'Sources', target.uuid);
    project.addBuildPhase([], 'PBXResourcesBuildPhase', 'Resources', target.uuid);
    project.addBuildPhase([], 'PBXFrameworksBuildPhase', 'Frameworks', target.uuid);
    addToAppSources(project, app.uuid, group.pbxGroup, SHARED_SWIFT);

    for (const settings of buildSettingsOf(project, target.pbxNativeTarget.buildConfigurationList))
      Object.assign(settings, {
        CODE_SIGN_ENTITLEMENTS: `"${TARGET}/${TARGET}.entitlements"`,
        CODE_SIGN_STYLE: 'Automatic',
        GENERATE_INFOPLIST_FILE: 'NO',
        INFOPLIST_FILE: `"${TARGET}/Info.plist"`,
        IPHONEOS_DEPLOYMENT_TARGET: DEPLOYMENT_TARGET,
        SDKROOT: 'iphoneos',
        SWIFT_VERSION: '5.0',
        TARGETED_DEVICE_FAMILY: '"1"',
        APPLICATION_EXTENSION_API_ONLY: 'YES',
        CURRENT_PROJECT_VERSION: config.ios.buildNumber,
        MARKETING_VERSION: config.version,
        ...(appSettings.DEVELOPMENT_TEAM ? { DEVELOPMENT_TEAM: appSettings.DEVELOPMENT_TEAM } : {}),
      });
    // The library leaves the values it has no use for as `undefined`, which it would write out.
    for (const section of ['PBXFileReference', 'PBXBuildFile'])
      for (const entry of Object.values(objects[section]))
        if (entry && typeof entry === 'object')
          for (const [key, value] of Object.entries(entry))
            if (value === undefined) delete entry[key];
    return config;
  });
}

/** The build settings of each configuration (Debug, Release) in a configuration list. */
function buildSettingsOf(project, listUuid) {
  const list = project.pbxXCConfigurationList()[listUuid];
  const configurations = project.pbxXCBuildConfigurationSection();
  return (list?.buildConfigurations ?? []).map((c) => configurations[c.value].buildSettings);
}

/** Adds files of the extension's group to the app target's Sources, each a build file of its own. */
function addToAppSources(project, appUuid, group, names) {
  const phase = project.buildPhaseObject('PBXSourcesBuildPhase', 'Sources', appUuid);
  if (!phase) throw new Error(`${TARGET}: the app target has no Sources phase`);
  const buildFiles = project.pbxBuildFileSection();
  for (const name of names) {
    const child = group.children.find((c) => c.comment === name);
    if (!child) throw new Error(`${TARGET}: ${name} is not in the extension's group`);
    const uuid = project.generateUuid();
    buildFiles[uuid] = { isa: 'PBXBuildFile', fileRef: child.value, fileRef_comment: name };
    buildFiles[`${uuid}_comment`] = `${name} in Sources`;
    phase.files.push({ value: uuid, comment: `${name} in Sources` });
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withLiveActivity(config) {
  return withExtensionTarget(withExtensionFiles(withAppSide(config)));
};
