/**
 * What `expo prebuild` wrote into NATIVE_PROJECT (see scripts/check-native.sh): the permissions
 * each platform asks for, the icons and splash, the names in both languages, and the notification
 * channel the app makes at run time against the resources the project holds.
 */
import plist from '@expo/plist';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { IOSConfig } from 'expo/config-plugins';

import appJson from '../app.json';
import {
  ExpoNotifications,
  PERIOD_END_CHANNEL,
  type NotificationsModule,
} from '../src/platform/native/ExpoNotifications';
import { LIVE_COUNTDOWN_CHANNEL } from '../src/platform/native/ExpoLiveCountdown';
import { PERIOD_END_ID } from '../src/platform/native/ExpoNotifications';

/**
 * An unset variable does not fail here, while the file loads. beforeAll checks the folder, so a
 * read from the project must stay inside a test or a helper that a test calls.
 */
const root = process.env.NATIVE_PROJECT ?? '';
const android = (...parts: string[]) => path.join(root, 'android/app/src', ...parts);
const res = (...parts: string[]) => android('main/res', ...parts);
const ios = (...parts: string[]) => path.join(root, 'ios', appJson.expo.name, ...parts);
const read = (file: string) => fs.readFileSync(file, 'utf8');
const liveModule = (...parts: string[]) => path.join(root, 'modules/live-countdown', ...parts);
/**
 * Reads the Kotlin source as text. The tests below compare strings in it and never compile or run
 * it, so even a harmless reformatting of a matched call makes them fail.
 */
const kotlin = (name: string) =>
  read(liveModule('android/src/main/java/app/quorvel/livecountdown', `${name}.kt`));

/** The permissions a manifest asks for, and those it removes from the libraries' manifests. */
function permissions(manifest: string) {
  const asked: string[] = [];
  const removed: string[] = [];
  // `[^>]*` also crosses line breaks, so a tag with its attributes on several lines is found
  // whole. The `\b` lets variants such as `uses-permission-sdk-23` match as well.
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    // Only the `android.permission.` prefix is dropped: `android.permission.VIBRATE` becomes
    // `VIBRATE`, while `com.google.android.c2dm.permission.RECEIVE` keeps its full name. A tag
    // without a name is listed as its whole text, so it shows up in the exact comparison and is
    // not lost.
    const name = /android:name="(?:android\.permission\.)?([^"]+)"/.exec(tag)?.[1] ?? tag;
    // `tools:node="remove"` tells the manifest merger to drop the permission even when a library's
    // manifest declares it, so such a tag is the opposite of a request.
    (/tools:node="remove"/.test(tag) ? removed : asked).push(name);
  }
  // Sorting makes the result independent of the order in the manifest. Lists compared with toEqual
  // must therefore be written in alphabetical order.
  return { asked: asked.sort(), removed: removed.sort() };
}

beforeAll(() => {
  // Both platforms are required: a folder prebuilt for Android alone stops the whole run here,
  // with the command to use in place of a file error from each test.
  if (!root || !fs.existsSync(path.join(root, 'android')) || !fs.existsSync(path.join(root, 'ios')))
    throw new Error(
      'NATIVE_PROJECT must name a folder `expo prebuild` wrote; run npm run check:native',
    );
});

describe('Android project', () => {
  it('asks for exactly the permissions the app uses and removes the rest', () => {
    const { asked, removed } = permissions(read(android('main/AndroidManifest.xml')));
    // An exact list, so one permission more or less fails. This is the project's own manifest
    // before merging; what the libraries ask for does not appear in it.
    expect(asked).toEqual([
      'POST_NOTIFICATIONS',
      'RECEIVE_BOOT_COMPLETED',
      'USE_EXACT_ALARM',
      'VIBRATE',
      'WAKE_LOCK',
    ]);
    // A lower bound, unlike the list above: further removals may be present, but each of these
    // must be. They have to be explicit because the merger would otherwise let a library's request
    // through.
    expect(removed).toEqual(
      expect.arrayContaining([
        'ACCESS_NETWORK_STATE',
        'INTERNET',
        'READ_EXTERNAL_STORAGE',
        'SCHEDULE_EXACT_ALARM',
        'SYSTEM_ALERT_WINDOW',
        'WRITE_EXTERNAL_STORAGE',
        // Firebase's push messages, which expo-notifications links and the app does not use.
        'com.google.android.c2dm.permission.RECEIVE',
      ]),
    );
  });

  it.each(['debug', 'debugOptimized'])(
    'lets the %s build reach the development server',
    (variant) => {
      // The main manifest removes INTERNET, so each debug variant must ask for it in its own. A
      // tag marked for removal would land in `removed` and not satisfy this.
      expect(permissions(read(android(variant, 'AndroidManifest.xml'))).asked).toContain(
        'INTERNET',
      );
    },
  );

  it('has the adaptive icon with its three layers and the launcher icons at every density', () => {
    const adaptive = read(res('mipmap-anydpi-v26/ic_launcher.xml'));
    for (const layer of ['background', 'foreground', 'monochrome'])
      expect(adaptive).toContain(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"/>`);
    // Five densities times three images: fifteen files must exist.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const image of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
        expect(fs.existsSync(res(`mipmap-${density}`, `${image}.webp`))).toBe(true);
  });

  it('shows the splash in light and dark, over the themes’ backgrounds', () => {
    for (const density of ['mdpi', 'xxxhdpi']) {
      expect(fs.existsSync(res(`drawable-${density}/splashscreen_logo.png`))).toBe(true);
      expect(fs.existsSync(res(`drawable-night-${density}/splashscreen_logo.png`))).toBe(true);
    }
    expect(read(res('values/colors.xml'))).toContain(
      '<color name="splashscreen_background">#fafafa</color>',
    );
    expect(read(res('values-night/colors.xml'))).toContain(
      '<color name="splashscreen_background">#121212</color>',
    );
    expect(read(res('values/styles.xml'))).toContain('@drawable/splashscreen_logo');
  });

  it('gives notifications the white icon and the accent colour', () => {
    const manifest = read(android('main/AndroidManifest.xml'));
    expect(manifest).toContain(
      '<meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    );
    expect(fs.existsSync(res('drawable-xxxhdpi/notification_icon.png'))).toBe(true);
    expect(read(res('values/colors.xml'))).toContain(
      '<color name="notification_icon_color">#2196f3</color>',
    );
  });

  it('names the app in both languages, with its version and build number', () => {
    expect(read(res('values/strings.xml'))).toContain('<string name="app_name">Quorvel</string>');
    // `b+ar` is Android's BCP 47 form of a language qualifier. The widget's strings further down
    // lie in `values-ar`, a different folder, so the two paths are not interchangeable.
    expect(read(res('values-b+ar/strings.xml'))).toContain(
      '<string name="app_name">كورفيل</string>',
    );
    // `android()` starts at `android/app/src`, so `..` leads to `android/app/build.gradle`, the
    // app module's build file.
    const gradle = read(android('../build.gradle'));
    // The `\b` keeps `versionCode 10` from passing as 1. The number is written out here, whereas
    // the version name below follows app.json, so raising the build number means changing this
    // line too.
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toContain(`versionName "${appJson.expo.version}"`);
  });

  it('plays the channel’s sound from the system and rings at high importance', async () => {
    // The channel is made by the app at run time; a sound of its own would have to be a file
    // in res/raw, which the project does not hold.
    const made: Record<string, { sound?: string | null; importance?: number }> = {};
    const module = {
      setNotificationHandler: () => undefined,
      setNotificationChannelAsync: async (id: string, channel: (typeof made)[string]) => {
        made[id] = channel;
        return null;
      },
      getExactAlarmPermissionsAsync: async () => ({ granted: true }),
      scheduleNotificationAsync: async () => 'id',
      AndroidImportance: { HIGH: 6 },
      SchedulableTriggerInputTypes: { DATE: 'date' },
    } as unknown as NotificationsModule;
    // The end lies one minute ahead, so there is a future moment to schedule. Awaiting the call
    // matters: the channel has to be recorded in `made` before the expectation below reads it.
    await new ExpoNotifications(module, {
      os: 'android',
      channelName: () => 'End of a period',
      isForeground: () => true,
    }).schedule(Date.now() + 60_000, { title: 'Done', body: '' });
    // The stub defines HIGH as 6, so an importance of 6 shows that the adapter passed on the
    // module's own HIGH value.
    expect(made[PERIOD_END_CHANNEL]).toMatchObject({ sound: 'default', importance: 6 });
    expect(fs.existsSync(res('raw'))).toBe(false);
  });
});

describe('the live countdown', () => {
  /** The native modules that autolinking links into the project of a platform. */
  const linked = (platform: 'android' | 'apple') =>
    (
      JSON.parse(
        execFileSync(
          path.join(root, 'node_modules/.bin/expo-modules-autolinking'),
          ['resolve', '--platform', platform, '--json'],
          { cwd: root, encoding: 'utf8', env: { ...process.env, CI: '1' } },
        ),
      ) as { modules: { packageName: string }[] }
    ).modules.map((m) => m.packageName);

  it('declares the receiver of Pause and Stop, closed to other apps, and asks for nothing more', () => {
    const manifest = read(android('main/AndroidManifest.xml'));
    expect(manifest).toMatch(
      /<receiver android:name="app\.quorvel\.livecountdown\.LiveCountdownActionReceiver" android:exported="false"\/>/,
    );
    // An ongoing notification is no foreground service: it needs no permission of its own.
    expect(manifest).not.toMatch(/<service\b[^>]*livecountdown/);
  });

  it.each(['android', 'apple'] as const)("links the app's own module on %s", (platform) => {
    // `linked` runs the autolinking command from the project's own node_modules, with the project
    // as working folder, and reads its JSON. Each call starts a process and waits for it; a
    // failing command throws and fails the test.
    expect(linked(platform)).toContain('live-countdown');
  });

  it('posts a countdown drawn by the system in its own quiet channel', () => {
    const module = kotlin('LiveCountdownModule');
    for (const call of [
      'setUsesChronometer(true)',
      'setChronometerCountDown(true)',
      'setWhen(endsAt)',
      'setOngoing(true)',
      'NotificationManager.IMPORTANCE_LOW',
    ])
      expect(module).toContain(call);
    // The channel id is written once in Kotlin and once in TypeScript, with nothing but this
    // comparison to hold the two together.
    expect(module).toContain(`CHANNEL_ID = "${LIVE_COUNTDOWN_CHANNEL}"`);
  });

  it('cancels the scheduled end at a Pause or Stop made while the app is closed', () => {
    // The identifier travels in the press's intent from what the app shows (the adapter
    // passes PERIOD_END_ID); expo-notifications' own service removes its alarm and record.
    expect(kotlin('LiveCountdownModule')).toContain(
      '.putExtra(EXTRA_END_NOTIFICATION, endNotificationId)',
    );
    expect(kotlin('LiveCountdownActionReceiver')).toMatch(
      /NotificationsService\.removeScheduledNotification\(context, endNotification\)/,
    );
    // The receiver calls a class of expo-notifications, so the module's Gradle build has to depend
    // on that project, and autolinking has to include it for `:expo-notifications` to exist.
    expect(read(liveModule('android/build.gradle'))).toContain(
      "implementation project(':expo-notifications')",
    );
    expect(linked('android')).toContain('expo-notifications');
    expect(PERIOD_END_ID).toBe('period-end');
  });
});

describe('the Android widget', () => {
  // A function, not a value: the body of a describe runs while tests are being collected, before
  // beforeAll has checked the folder.
  const manifest = () => read(android('main/AndroidManifest.xml'));

  it('declares its provider, closed to other apps, with the provider XML', () => {
    // The lazy group stops at the first closing tag, so other receivers stay out. Index 0 is the
    // whole element with its attributes, index 1 its children. Without a match both are undefined
    // and the expectations fail.
    const receiver =
      /<receiver android:name="app\.quorvel\.livecountdown\.LiveCountdownWidget"[^>]*>([\s\S]*?)<\/receiver>/.exec(
        manifest(),
      );
    expect(receiver?.[0]).toContain('android:exported="false"');
    expect(receiver?.[0]).toContain('android:label="@string/live_countdown_widget_name"');
    expect(receiver?.[1]).toContain(
      '<action android:name="android.appwidget.action.APPWIDGET_UPDATE"/>',
    );
    expect(receiver?.[1]).toContain(
      '<meta-data android:name="android.appwidget.provider" android:resource="@xml/live_countdown_widget_info"/>',
    );
    const info = read(res('xml/live_countdown_widget_info.xml'));
    expect(info).toContain('android:initialLayout="@layout/live_countdown_widget"');
    expect(info).toContain('android:description="@string/live_countdown_widget_description"');
  });

  it.each([
    ['values', 'Study today'],
    ['values-ar', 'الدراسة اليوم'],
  ])('names the widget in %s from the translation tables', (folder, name) => {
    const strings = read(res(folder, 'live_countdown_widget_strings.xml'));
    expect(strings).toContain(`<string name="live_countdown_widget_name">${name}</string>`);
    expect(strings).toMatch(/<string name="live_countdown_widget_description">[^<]+<\/string>/);
  });

  it('lays out the lines, a countdown the system draws and Start, with the ids the code uses', () => {
    const layout = read(liveModule('android/src/main/res/layout/live_countdown_widget.xml'));
    const ids = [...layout.matchAll(/android:id="@\+id\/(\w+)"/g)].map((m) => m[1]);
    const widget = kotlin('LiveCountdownWidget');
    // Checks one direction: every id the Kotlin code names must be declared in the layout. The
    // layout may declare ids the code does not use.
    for (const id of widget.matchAll(/R\.id\.(\w+)/g)) expect(ids).toContain(id[1]);
    expect(layout).toMatch(/<Chronometer\s+android:id="@\+id\/live_widget_countdown"/);
    expect(layout).toMatch(/<Button\s+android:id="@\+id\/live_widget_start"/);
    expect(widget).toContain('setChronometerCountDown(R.id.live_widget_countdown, true)');
    // Start opens the app with the press; the module takes it from the intent.
    expect(widget).toContain('putExtra(EXTRA_WIDGET_ACTION, LiveCountdownModule.ACTION_START)');
    expect(kotlin('LiveCountdownModule')).toContain(
      'OnNewIntent { intent -> takeWidgetPress(intent) }',
    );
  });
});

describe('the iOS widget extension and Live Activity', () => {
  const TARGET = 'LiveCountdownWidgets';
  // Must be built the same way as `appGroupOf` in plugins/withLiveActivity.js, which writes the
  // group into the project.
  const GROUP = `group.${appJson.expo.ios.bundleIdentifier}`;
  const extension = (...parts: string[]) => path.join(root, 'ios', TARGET, ...parts);
  // Must stay equal to `EXTENSION_SWIFT` in the plugin, because the extension's Sources phase is
  // compared with the whole list. The order is free, since both sides are sorted first.
  const swift = [
    'LiveCountdownAttributes',
    'LiveCountdownIntents',
    'LiveCountdownShared',
    'LiveCountdownWidgets',
    'WidgetTexts',
  ].map((n) => `${n}.swift`);

  function project() {
    // The parser prebuild wrote the project with reads it back.
    const p = IOSConfig.XcodeUtils.getPbxproj(root);
    const objects = p.hash.project.objects;
    // The parser keeps two entries per object, the uuid with the object and `<uuid>_comment` with
    // a plain string. Left in, those strings have no `name` and `byName` would throw on them.
    const targets = Object.entries(objects.PBXNativeTarget).filter(
      ([k]) => !k.endsWith('_comment'),
    ) as [string, any][];
    // Names may be quoted in the project file and the parser keeps the quotes, so they are
    // stripped before comparing.
    const byName = (name: string) => targets.find(([, t]) => t.name.replace(/"/g, '') === name)!;
    // A target lists its phases by uuid only, so each is looked up in the section of the wanted
    // kind. The first hit is returned; a second phase of the same kind would go unseen.
    const phase = (target: any, isa: string) =>
      target.buildPhases.map((b: { value: string }) => objects[isa]?.[b.value]).find(Boolean);
    const names = (phase: any) =>
      phase.files
        .map((f: { value: string }) =>
          objects.PBXBuildFile[f.value].fileRef_comment.replace(/"/g, ''),
        )
        .sort();
    // Goes from the target through its configuration list to the settings of each configuration,
    // so a check over the result covers Debug and Release alike.
    const settings = (target: any) =>
      objects.XCConfigurationList[target.buildConfigurationList].buildConfigurations.map(
        (c: { value: string }) => objects.XCBuildConfiguration[c.value].buildSettings,
      );
    return { objects, byName, phase, names, settings };
  }

  it('writes the extension’s sources, the module’s shared ones copied as they are', () => {
    for (const file of swift) expect(fs.existsSync(extension(file))).toBe(true);
    // The originals are the module's files inside the prebuilt project, not those of the
    // repository. Any difference in the text fails.
    for (const file of ['LiveCountdownAttributes.swift', 'LiveCountdownShared.swift'])
      expect(read(extension(file))).toBe(read(liveModule('ios', file)));
    const widgets = read(extension('LiveCountdownWidgets.swift'));
    for (const part of [
      'ActivityConfiguration(for: LiveCountdownAttributes.self)',
      'DynamicIsland {',
      'Text(timerInterval:',
      'Button(intent: PauseCountdownIntent())',
      'Button(intent: StopCountdownIntent())',
      'Button(intent: StartPeriodIntent())',
    ])
      expect(widgets).toContain(part);
    expect(read(extension('LiveCountdownIntents.swift'))).toContain(
      'removePendingNotificationRequests(withIdentifiers: [id])',
    );
    expect(read(extension('WidgetTexts.swift'))).toContain('"الدراسة اليوم"');
  });

  it('adds the extension target, embedded in the app and built before it', () => {
    const { objects, byName, phase, names, settings } = project();
    const [appexId, appex] = byName(TARGET);
    const [, app] = byName(appJson.expo.name);
    expect(appex.productType).toBe('"com.apple.product-type.app-extension"');
    // Exact, so a source added to the extension must be added to `swift` as well. The spread sorts
    // a copy and leaves the shared array alone.
    expect(names(phase(appex, 'PBXSourcesBuildPhase'))).toEqual([...swift].sort());
    // The intents run in the app's process: the app compiles them and what they use.
    expect(names(phase(app, 'PBXSourcesBuildPhase'))).toEqual(
      expect.arrayContaining([
        'LiveCountdownAttributes.swift',
        'LiveCountdownIntents.swift',
        'LiveCountdownShared.swift',
      ]),
    );
    const embed = phase(app, 'PBXCopyFilesBuildPhase');
    // A bare integer comes back from the parser as a number, not as a string.
    expect(embed.dstSubfolderSpec).toBe(13);
    expect(names(embed)).toEqual([`${TARGET}.appex`]);
    const dependencies = app.dependencies.map(
      (d: { value: string }) => objects.PBXTargetDependency[d.value].target,
    );
    // A dependency object's `target` holds the uuid of the target it waits for. The plugin creates
    // the two dependency sections before adding the target, since otherwise the library would
    // leave this link out.
    expect(dependencies).toContain(appexId);
    for (const s of settings(appex)) {
      expect(s).toMatchObject({
        PRODUCT_BUNDLE_IDENTIFIER: `"${appJson.expo.ios.bundleIdentifier}.widgets"`,
        INFOPLIST_FILE: `"${TARGET}/Info.plist"`,
        CODE_SIGN_ENTITLEMENTS: `"${TARGET}/${TARGET}.entitlements"`,
        IPHONEOS_DEPLOYMENT_TARGET: '17.0',
      });
      // The setting is a quoted path relative to `ios`, so the quotes go before joining:
      // `ios/LiveCountdownWidgets/LiveCountdownWidgets.entitlements`.
      expect(
        fs.existsSync(path.join(root, 'ios', s.CODE_SIGN_ENTITLEMENTS.replace(/"/g, ''))),
      ).toBe(true);
    }
  });

  it('lets the app show Live Activities, with one app group on both targets', () => {
    const app = plist.parse(read(ios('Info.plist'))) as Record<string, unknown>;
    expect(app).toMatchObject({ NSSupportsLiveActivities: true, LiveCountdownAppGroup: GROUP });
    expect(plist.parse(read(extension('Info.plist')))).toMatchObject({
      NSExtension: { NSExtensionPointIdentifier: 'com.apple.widgetkit-extension' },
      LiveCountdownAppGroup: GROUP,
      CFBundleShortVersionString: appJson.expo.version,
      CFBundleVersion: appJson.expo.ios.buildNumber,
    });
    // App and extension share storage only when both are entitled to the same group. toMatchObject
    // compares arrays at full length, so a second group on either target would fail here.
    for (const file of [
      ios(`${appJson.expo.name}.entitlements`),
      extension(`${TARGET}.entitlements`),
    ])
      expect(plist.parse(read(file))).toMatchObject({
        'com.apple.security.application-groups': [GROUP],
      });
  });
});

describe('iOS project', () => {
  const info = () => plist.parse(read(ios('Info.plist'))) as Record<string, unknown>;

  it('asks for no private data and runs nothing in the background', () => {
    const keys = Object.keys(info());
    // iOS demands such a key for each kind of private data an app reads. Comparing the filtered
    // list with an empty one makes a failure print the offending keys.
    expect(keys.filter((k) => /^NS\w+UsageDescription$/.test(k))).toEqual([]);
    expect(keys).not.toContain('UIBackgroundModes');
    const entitlements = plist.parse(read(ios(`${appJson.expo.name}.entitlements`)));
    // This entitlement belongs to remote push; notifications scheduled on the device work without
    // it.
    expect(entitlements).not.toHaveProperty('aps-environment');
  });

  it('names the app in both languages, with its version and build number', () => {
    expect(info()).toMatchObject({
      CFBundleDisplayName: 'Quorvel',
      CFBundleLocalizations: ['en', 'ar'],
      CFBundleShortVersionString: appJson.expo.version,
      CFBundleVersion: appJson.expo.ios.buildNumber,
    });
    for (const [language, name] of [
      ['en', 'Quorvel'],
      ['ar', 'كورفيل'],
    ])
      expect(read(ios('Supporting', `${language}.lproj`, 'InfoPlist.strings'))).toContain(
        `"CFBundleDisplayName" = "${name}";`,
      );
  });

  it('has the 1024 px icon and the splash logo in light and dark', () => {
    const icon = ios('Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    // A PNG's width and height are big-endian at bytes 16 and 20.
    const png = fs.readFileSync(icon);
    // The 8 signature bytes, 4 of chunk length and 4 of chunk type come first, which puts the
    // header's width at 16 and its height 4 bytes later.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1024, 1024]);
    for (const image of ['image.png', 'dark_image.png'])
      expect(fs.existsSync(ios('Images.xcassets/SplashScreenLogo.imageset', image))).toBe(true);
    expect(read(ios('SplashScreen.storyboard'))).toContain('SplashScreenLogo');
  });
});
