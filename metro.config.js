// Expo's Metro configuration, with one change for the web: the MaterialCommunityIcons font
// module (1.3 MB font and a 185 KB glyph map) is replaced by one that draws the app's SVG
// icon paths (src/ui/icons.tsx); Paper gets the same icons through PaperProvider's settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const svgIconFont = path.resolve(__dirname, 'src/ui/svgIconFont.tsx');
// Paper tries these in turn; Expo maps the second onto the first.
const ICON_FONT_MODULES =
  /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;

// Paper's index re-exports whole namespaces (Avatar, Drawer, List, the MD2 colours) that tree
// shaking cannot remove; on the web, imports of the package get the parts the app uses.
const paperForWeb = path.resolve(__dirname, 'src/ui/paperForWeb.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && ICON_FONT_MODULES.test(moduleName)) {
    return { type: 'sourceFile', filePath: svgIconFont };
  }
  if (platform === 'web' && moduleName === 'react-native-paper') {
    return { type: 'sourceFile', filePath: paperForWeb };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Builds for the browser tests set EXPO_PUBLIC_TEST_HOOKS=1, which is inlined into the code, and
// Metro's transform cache does not tell the two kinds of build apart: each gets a cache of its own.
config.cacheVersion = process.env.EXPO_PUBLIC_TEST_HOOKS === '1' ? 'test-hooks' : 'app';

module.exports = config;
