// Every module the bundler (metro.config.js) takes from a file of the app's own in place of a
// library's, in the order they are tried. Each names what it replaces and why, what it saves
// (gzip bytes of the first-load script and of the part loaded on demand, measured by building
// with and without it: `node scripts/web-swaps.js measure`), and the content hash (sha256) of
// each replaced file at the installed version: test/webSwaps.test.ts fails when a library no
// longer has that file as it was, and names the swap whose stand-in must be checked against
// the new file. `node scripts/web-swaps.js hashes` prints the current hashes to paste here.
//
// A swap that saves less than 2 KB of the first-load script is not worth its upkeep.
//
// A swap either answers imports by name (`imports`, optionally only from files under
// `importedFrom`: paths from node_modules, or of the app's files) or a library file (`file`)
// as reached from the files in `from` and every other file of their folders (Metro keeps one
// answer per folder); `with` is the stand-in (a file of the app's, or a map of
// module names for Preact). Web only unless `platforms: 'all'`; `react: true` swaps are left
// out of WEB_REACT=react builds.

/** @typedef {{ firstLoad: number, onDemand: number }} Saving */
/**
 * @typedef {object} WebSwap
 * @property {string} name
 * @property {string} why
 * @property {string[]} [imports]
 * @property {string | string[]} [importedFrom] paths from node_modules or from the project
 * @property {string} [file]
 * @property {string[]} [from]
 * @property {string | Record<string, string>} with
 * @property {'all'} [platforms]
 * @property {true} [react]
 * @property {Record<string, string>} replaces
 * @property {Saving | null} saves null for a swap that completes another (`partOf`)
 * @property {string} [partOf] the swap whose saving this one's is part of
 */

/** @type {WebSwap[]} */
module.exports = [
  {
    name: 'preact',
    why: "React and its DOM renderer (react-dom) take Preact's compatible implementation, which also runs effects from a message as React's scheduler does.",
    react: true,
    imports: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-runtime',
      'react/jsx-dev-runtime',
    ],
    with: {
      react: 'src/web/react.js',
      'react-dom': 'src/web/react.js',
      'react-dom/client': 'preact/compat/client',
      'react/jsx-runtime': 'preact/compat/jsx-runtime',
      'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
    },
    replaces: {
      'react/cjs/react.production.js':
        '6b28feb9dbe9781ab1e1b64dea7b29a7c70f03d2dc10eaa966363053d8a9b4e5',
      'react-dom/cjs/react-dom-client.production.js':
        '8a8147c1cebdb19d82fd11bdb76391be9b20d00edf67cc8e8b30f44e850ce693',
    },
    saves: { firstLoad: 57124, onDemand: 7 },
  },
  {
    name: 'icon-font',
    why: 'The MaterialCommunityIcons font module (a 1.3 MB font and a 185 KB glyph map) draws the SVG icon paths the app uses (src/ui/icons.tsx); Paper gets the same icons through its provider. Every platform.',
    platforms: 'all',
    imports: [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    with: 'src/ui/svgIconFont.tsx',
    replaces: {
      '@expo/vector-icons/build/MaterialCommunityIcons.js':
        'c73f41c0e8f13048943f8ebe1d1de7edd6ce2601c12dec417f915a3c2077ffab',
    },
    saves: { firstLoad: 65736, onDemand: -220 },
  },
  {
    name: 'paper-for-calendar',
    why: "The calendar's imports of Paper get the app's selection with the text field (see paperForWeb.js).",
    imports: ['react-native-paper'],
    importedFrom: 'react-native-paper-dates/',
    with: 'src/ui/paperForCalendar.js',
    // Without it the calendar would get paperForWeb.js, which has no text field.
    partOf: 'paper-index',
    replaces: {
      'react-native-paper/lib/module/index.js':
        '78eab67f64e93a40ed9fa88678f2c94b4099f05e30d374248e19495c2cc933b6',
    },
    saves: null,
  },
  {
    name: 'paper-on-demand',
    why: "The files that on the web come only in the bundle loaded on demand (the goals, statistics, settings and history screens, a goal's page, the dialogs' Paper parts) take the Paper parts only they use from paperForOnDemand.js, so those parts come with that bundle, not with the first load.",
    imports: ['react-native-paper'],
    importedFrom: [
      ...['goals', 'goalDetails', 'statistics', 'settings', 'history'].map(
        (screen) => `src/screens/${screen}/`,
      ),
      // Shared parts that only those screens use, and Paper's parts that only dialogs and
      // other parts loaded on demand use, in folders of their own: Metro remembers what an
      // import resolved to per folder, so a place must be a whole folder.
      'src/screens/shared/onDemandOnly/',
      'src/ui/onDemandOnly/',
    ],
    with: 'src/ui/paperForOnDemand.js',
    replaces: {
      'react-native-paper/lib/module/index.js':
        '78eab67f64e93a40ed9fa88678f2c94b4099f05e30d374248e19495c2cc933b6',
    },
    // Measured when it came, against the same parts in paperForWeb.js; more of Paper's parts
    // have moved behind it since. A build without it alone lacks them (`measure` prints less).
    saves: { firstLoad: 9143, onDemand: -9785 },
  },
  {
    name: 'paper-index',
    why: "Paper's index re-exports whole namespaces (Avatar, Drawer, List, the MD2 colours) that tree shaking cannot remove; imports of the package get the parts the app uses.",
    imports: ['react-native-paper'],
    with: 'src/ui/paperForWeb.js',
    replaces: {
      'react-native-paper/lib/module/index.js':
        '78eab67f64e93a40ed9fa88678f2c94b4099f05e30d374248e19495c2cc933b6',
    },
    saves: { firstLoad: 44130, onDemand: -34491 },
  },
  {
    name: 'color',
    why: 'The colour maths Paper and the calendar do with the `color` package (with color-string, color-convert and two copies of color-name), in the few operations they call.',
    imports: ['color'],
    with: 'src/web/color.js',
    replaces: {
      'color/index.js': '80399eacece7f99194c659d685c78ebf28d1812ea8156946a78959a00dc160fc',
      'react-native-paper-dates/node_modules/color/index.js':
        '948712773e5ebec3bf8d794e6d2bb10204f8583290a76194278c61017ab8281b',
    },
    saves: { firstLoad: 6940, onDemand: 9578 },
  },
  {
    name: 'paper-shadow-colors',
    why: "Paper's shadow reads one colour from the whole MD2 table through a namespace import, which keeps the table whole.",
    file: 'react-native-paper/lib/module/styles/themes/v2/colors.js',
    from: ['react-native-paper/lib/module/styles/shadow.js'],
    with: 'src/web/paperShadowColors.js',
    replaces: {
      'react-native-paper/lib/module/styles/themes/v2/colors.js':
        'b16999a37d24d53a47e6d85169e1bd660e9d5968ad60bf446104b1255f3bc3d5',
    },
    saves: { firstLoad: 3705, onDemand: -32 },
  },
  {
    name: 'paper-animated-text',
    why: "Paper's Text compares its child with AnimatedText (Animated.Text), which keeps react-native-web's Animated in the first load although nothing there animates.",
    file: 'react-native-paper/lib/module/components/Typography/AnimatedText.js',
    from: ['react-native-paper/lib/module/components/Typography/Text.js'],
    with: 'src/web/paperAnimatedText.js',
    replaces: {
      'react-native-paper/lib/module/components/Typography/AnimatedText.js':
        'f699a4de5e7de50b00b11b50b3285c9ac948ecc7d550c3c3838d2f7aa7579527',
    },
    // Without it Animated comes back to the first load, and with it the lists Animated's own
    // index brings (the Animated swap that left them out is gone).
    saves: { firstLoad: 34866, onDemand: -35193 },
  },
  {
    name: 'image',
    why: "react-native-web's Image in the Paper parts that import it, none of which the app shows with an image.",
    file: 'react-native-web/dist/exports/Image/index.js',
    from: ['Icon', 'Card/CardCover', 'Appbar/AppbarBackIcon'].map(
      (part) => `react-native-paper/lib/module/components/${part}.js`,
    ),
    with: 'src/web/Image.js',
    replaces: {
      'react-native-web/dist/exports/Image/index.js':
        '6cd96112719e76719cedef9ddd933ecfaae1340ccbea957e2fbb04c60e17a878',
    },
    saves: { firstLoad: 2531, onDemand: -2790 },
  },
  {
    name: 'normalize-color',
    why: "CSS colours as numbers, with the browser reading the names (the package's name table is some 2.5 KB of gzipped script).",
    file: '@react-native/normalize-colors/index.js',
    from: [
      'exports/processColor/index.js',
      'vendor/react-native/Animated/nodes/AnimatedColor.js',
      'vendor/react-native/Animated/nodes/AnimatedInterpolation.js',
    ].map((origin) => `react-native-web/dist/${origin}`),
    with: 'src/web/normalizeColor.js',
    replaces: {
      '@react-native/normalize-colors/index.js':
        '45a6e31652fbccbf5619d2422b0d818ee7dd8862fd1367ab4f9986b6b1c2fee1',
    },
    saves: { firstLoad: 2434, onDemand: -1 },
  },
  {
    name: 'prefix-styles',
    why: "Vendor prefixes: only the few current browsers still want (inline-style-prefixer's table and plugins serve browsers of ten years ago).",
    file: 'react-native-web/dist/modules/prefixStyles/index.js',
    from: ['react-native-web/dist/exports/StyleSheet/compiler/index.js'],
    with: 'src/web/prefixStyles.js',
    replaces: {
      'react-native-web/dist/modules/prefixStyles/index.js':
        '241258a8178f0c011d5c358df476ff74d185e4bedbdb6b6e3cb2ec3a8412441f',
    },
    saves: { firstLoad: 2919, onDemand: 42 },
  },
];
