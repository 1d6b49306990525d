/**
 * The icon font module is swapped for the SVG icons in every build: a phone build that let it
 * through would ship the 1.3 MB font again, with nothing failing. The other swaps are for the
 * web alone; the phone builds get the libraries themselves.
 */
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

type Resolution = { type: string; filePath?: string };
type ResolveRequest = (
  context: { resolveRequest: (...args: unknown[]) => Resolution; originModulePath: string },
  moduleName: string,
  platform: string,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as { resolver: { resolveRequest: ResolveRequest } };

function resolve(moduleName: string, platform: string): Resolution {
  const libraryFile = path.join(ROOT, 'node_modules', moduleName, 'index.js');
  return config.resolver.resolveRequest(
    {
      resolveRequest: () => ({ type: 'sourceFile', filePath: libraryFile }),
      originModulePath: path.join(ROOT, 'src/App.tsx'),
    },
    moduleName,
    platform,
  );
}

const ICON_FONT_MODULES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const PLATFORMS = ['android', 'ios', 'web'];

describe('the bundler resolution', () => {
  it.each(PLATFORMS.flatMap((platform) => ICON_FONT_MODULES.map((name) => [platform, name])))(
    'on %s draws %s from the SVG icons',
    (platform, name) => {
      expect(resolve(name, platform)).toEqual({
        type: 'sourceFile',
        filePath: path.join(ROOT, 'src/ui/svgIconFont.tsx'),
      });
    },
  );

  it.each([
    ['react-native-paper', 'android', 'node_modules/react-native-paper/index.js'],
    ['react-native-paper', 'web', 'src/ui/paperForWeb.js'],
    ['@expo/vector-icons/Ionicons', 'ios', 'node_modules/@expo/vector-icons/Ionicons/index.js'],
  ])('resolves %s on %s to %s', (name, platform, file) => {
    expect(resolve(name, platform).filePath).toBe(path.join(ROOT, file));
  });
});
