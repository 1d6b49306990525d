// Expo's Metro configuration, with smaller stand-ins for some library modules. On every
// platform the MaterialCommunityIcons font module (1.3 MB font and a 185 KB glyph map) is
// replaced by one that draws the app's SVG icon paths (src/ui/icons.tsx), so no build ships the
// font; Paper gets the same icons through PaperProvider's settings. The rest is web only.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const svgIconFont = path.resolve(__dirname, 'src/ui/svgIconFont.tsx');
// Paper tries these in turn (Expo maps the last onto the second).
const ICON_FONT_MODULES =
  /^(@react-native-vector-icons\/material-design-icons|(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons)$/;

// Packages imported by name that the web build takes from files of its own.
const WEB_PACKAGES = new Map(
  Object.entries({
    // Paper's index re-exports whole namespaces (Avatar, Drawer, List, the MD2 colours) that
    // tree shaking cannot remove; on the web, imports of the package get the parts the app uses.
    'react-native-paper': 'src/ui/paperForWeb.js',
    // The colour maths Paper and the calendar do with the `color` package (with color-string,
    // color-convert and two copies of color-name), in the few operations they call.
    color: 'src/web/color.js',
  }).map(([name, file]) => [name, path.resolve(__dirname, file)]),
);

// The calendar's Paper: the app's selection with the text field (see paperForWeb.js).
const paperForCalendar = path.resolve(__dirname, 'src/ui/paperForCalendar.js');

// Modules of the libraries replaced on the web by smaller ones with what the app reaches of
// them, keyed by the path (from node_modules) they resolve to.
const WEB_STAND_INS = new Map(
  Object.entries({
    // Paper's shadow reads one colour from the whole MD2 table through a namespace import,
    // which keeps the table whole.
    'react-native-paper/lib/module/styles/themes/v2/colors.js@react-native-paper/lib/module/styles/shadow.js':
      'src/web/paperShadowColors.js',
    // react-native-web's Animated with its SectionList and test mock (nobody uses them).
    'react-native-web/dist/vendor/react-native/Animated/Animated.js@react-native-web/dist/exports/Animated/index.js':
      'src/web/Animated.js',
    // Vendor prefixes: only the few current browsers still want (inline-style-prefixer's table
    // and plugins serve browsers of ten years ago).
    'react-native-web/dist/modules/prefixStyles/index.js@react-native-web/dist/exports/StyleSheet/compiler/index.js':
      'src/web/prefixStyles.js',
  }).map(([key, file]) => [key, path.resolve(__dirname, file)]),
);
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;
const fromNodeModules = (file) =>
  file.includes(NODE_MODULES)
    ? file
        .slice(file.lastIndexOf(NODE_MODULES) + NODE_MODULES.length)
        .split(path.sep)
        .join('/')
    : null;

// React and its DOM renderer (react-dom, 180 KB) are replaced on the web by Preact's compatible
// implementation (src/web/react.js); WEB_REACT=react builds with React, for comparison.
const REACT_SHIM = path.resolve(__dirname, 'src/web/react.js');
const PREACT =
  process.env.WEB_REACT !== 'react'
    ? new Map(
        Object.entries({
          react: REACT_SHIM,
          'react-dom': REACT_SHIM,
          'react-dom/client': 'preact/compat/client',
          'react/jsx-runtime': 'preact/compat/jsx-runtime',
          'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
        }),
      )
    : new Map();

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && PREACT.has(moduleName) && context.originModulePath !== REACT_SHIM) {
    const target = PREACT.get(moduleName);
    if (path.isAbsolute(target)) return { type: 'sourceFile', filePath: target };
    return context.resolveRequest(context, target, platform);
  }
  if (ICON_FONT_MODULES.test(moduleName)) {
    return { type: 'sourceFile', filePath: svgIconFont };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-paper' &&
    fromNodeModules(context.originModulePath)?.startsWith('react-native-paper-dates/')
  ) {
    return { type: 'sourceFile', filePath: paperForCalendar };
  }
  if (platform === 'web' && WEB_PACKAGES.has(moduleName)) {
    return { type: 'sourceFile', filePath: WEB_PACKAGES.get(moduleName) };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile') {
    const key = `${fromNodeModules(resolution.filePath)}@${fromNodeModules(context.originModulePath)}`;
    const standIn = WEB_STAND_INS.get(key);
    if (standIn) return { type: 'sourceFile', filePath: standIn };
  }
  return resolution;
};

// Builds for the browser tests set EXPO_PUBLIC_TEST_HOOKS=1, which is inlined into the code, and
// Metro's transform cache does not tell the two kinds of build apart: each gets a cache of its own.
config.cacheVersion = process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? 'test-hooks' : 'app';

module.exports = config;
