// Metro settings for every platform.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// Tree shaking for production bundles (web export): drops the unused exports
// of Paper, React Navigation and the rest, about 40 KB of the gzipped bundle.
// Expo reads these flags per bundle and only for production builds, so the
// development server is unaffected; a caller's own setting (…=0) wins. Expo's
// default transform options already keep imports for the shaker
// (experimentalImportSupport).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// The app draws Paper's icons as SVG (src/icons). Paper's fallback icon
// component still requires the Material Community Icons font module, under
// each package name it may be installed as; point them all at the SVG stand-in
// so neither the 1.3 MB font nor its 180 KB glyph map is bundled.
const iconFontModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconStub = path.join(__dirname, 'src/startup/stand_ins/material_community_icons_stub.tsx');

// Paper's theme helper (through hoist-non-react-statics) brings an older
// react-is of its own; the few members it reads are the same in the one React
// Navigation uses, so every importer gets that one and the bundle holds one copy.
const sharedCopyFrom = new Map([['react-is', require.resolve('@react-navigation/core')]]);

// Paper's shadow helper reads one colour of a namespace import of the MD2 palette.
const paperShadow = path.join('react-native-paper', 'src', 'styles', 'shadow.tsx');
const paperShadowColors = path.join(__dirname, 'src/startup/stand_ins/paper_shadow_colors.ts');

// Paper and React Navigation call a handful of the `color` package's methods;
// they get a stand-in with the same results that reads colour names with React
// Native's own parser, so neither the package's parser, name table nor its
// dozen colour models are bundled. On the web that parser is React Native
// Web's copy, which the first script holds already.
const colorLite = path.join(__dirname, 'src/startup/stand_ins/color_lite.ts');
const reactNativeWeb = require.resolve('react-native-web/package.json');

// React Native Web's `Animated` imports an animated FlatList and SectionList,
// which would keep the virtualised list in the first script; it gets the same
// components loaded on their first use instead.
const webAnimated = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js');
const lazyAnimatedLists = new Map([
  ['./components/AnimatedFlatList', path.join(__dirname, 'src/startup/stand_ins/lazy_animated_flat_list.ts')],
  ['./components/AnimatedSectionList', path.join(__dirname, 'src/startup/stand_ins/lazy_animated_section_list.ts')],
]);

// The same for React Navigation's header search bar, which we never show.
const navigationHeader = path.join('@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js');
const lazyHeaderSearchBar = path.join(__dirname, 'src/startup/stand_ins/lazy_header_search_bar.ts');
// The package exports its index only, so the stand-in's import of the file is resolved here.
const headerSearchBarImport = '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js';
const headerSearchBar = path.join(
  path.dirname(require.resolve('@react-navigation/elements')),
  'Header/HeaderSearchBar.js',
);

// A live build runs the live store only. Wherever the app imports the demo
// store, it gets a stand-in that refuses to run, so the demo store and the demo
// data only it reads are not bundled. The setting is read as the app reads it
// (src/app/config.ts). Resolutions are made afresh in every build, never taken
// from Metro's cache, so a live build right after a demo one gets the stand-in.
const liveBuild = ((process.env.EXPO_PUBLIC_MARKETPLACE ?? '').trim() || 'demo') === 'live';
const demoStore = path.join(__dirname, 'src/app_state.ts');
const noDemoStore = path.join(__dirname, 'src/startup/stand_ins/no_demo_store.ts');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (iconFontModules.has(moduleName)) return { type: 'sourceFile', filePath: iconStub };
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(paperShadow)) {
    return { type: 'sourceFile', filePath: paperShadowColors };
  }
  const lazyList = lazyAnimatedLists.get(moduleName);
  if (lazyList && context.originModulePath.endsWith(webAnimated)) return { type: 'sourceFile', filePath: lazyList };
  if (
    moduleName === './HeaderSearchBar.js' &&
    platform === 'web' &&
    context.originModulePath.endsWith(navigationHeader)
  ) {
    return { type: 'sourceFile', filePath: lazyHeaderSearchBar };
  }
  if (moduleName === headerSearchBarImport && context.originModulePath === lazyHeaderSearchBar) {
    return { type: 'sourceFile', filePath: headerSearchBar };
  }
  if (moduleName === 'color') return { type: 'sourceFile', filePath: colorLite };
  const resolve = upstreamResolve ?? context.resolveRequest;
  if (platform === 'web' && context.originModulePath === colorLite && moduleName === '@react-native/normalize-colors') {
    return resolve({ ...context, originModulePath: reactNativeWeb }, moduleName, platform);
  }
  const sharedFrom = sharedCopyFrom.get(moduleName);
  if (sharedFrom) return resolve({ ...context, originModulePath: sharedFrom }, moduleName, platform);
  const resolved = resolve(context, moduleName, platform);
  if (liveBuild && resolved.type === 'sourceFile' && resolved.filePath === demoStore) {
    return { type: 'sourceFile', filePath: noDemoStore };
  }
  return resolved;
};

// Expo inlines EXPO_PUBLIC_* values into the transformed modules, and Metro's
// cache does not key on them: a second export with another backend address
// would reuse modules holding the first one. Keying the cache on them keeps
// builds with different values apart. The key names its scheme even without
// any value, so a build without values never shares entries with a checkout
// whose cache is not keyed this way (the cache lives in the system's temp dir).
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion, 'public-env', ...publicEnv].join('\n');

module.exports = config;
