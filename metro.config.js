// Bundler settings: every import of the full icon set gets the app's own small icon set; one copy
// of the colour library; only the palette colour the UI kit's shadows use; a second minifier pass.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const ICON_SET = path.resolve(__dirname, 'src/components/KaivoraIcons.tsx');
const WEB_ICON_SET = path.resolve(__dirname, 'src/components/KaivoraIcons.web.tsx');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
// The UI kit brings an older major of "color" than navigation does; the calls it makes behave
// the same in both, so it gets the top-level one and the bundle carries one copy.
const SHARED = new Set(['color']);
const fromRoot = path.join(__dirname, 'index.ts');
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const SHADOW_COLORS = path.resolve(__dirname, 'src/platform/paperShadowColors.ts');
// The calendar uses a few lodash helpers in simple ways; lodash's own bring its clone, equality
// and iteratee machinery along. Each stand-in is checked against lodash by a test.
const CALENDAR_STAND_INS = Object.fromEntries(
  [
    'filter',
    'findIndex',
    'get',
    'includes',
    'isDate',
    'isEmpty',
    'isEqual',
    'isNumber',
    'isString',
    'isUndefined',
    'omit',
    'pickBy',
    'some',
  ].map((name) => [`lodash/${name}`, path.resolve(__dirname, `src/platform/lodash/${name}.js`)]),
);
const CALENDAR = `${path.sep}react-native-calendars${path.sep}`;

// Parts of libraries that no screen draws on web, kept out of the web bundle; each left-out part
// is a stand-in that throws if it is ever drawn.
// - Animated.FlatList and Animated.SectionList: no screen or library of the app uses them, and
//   they alone brought the virtualised list into the bundle.
const ANIMATED = path.join(
  'node_modules',
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'components',
);
const STAND_IN = path.resolve(__dirname, 'src/platform/webStandIn.web.ts');
const LEFT_OUT_ON_WEB = [
  [ANIMATED, 'AnimatedFlatList.js', '../../../../exports/FlatList', STAND_IN],
  [ANIMATED, 'AnimatedSectionList.js', '../../../../exports/SectionList', STAND_IN],
].map(([dir, from, module, to]) => ({ from: path.join(dir, from), module, to }));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) {
    return { type: 'sourceFile', filePath: platform === 'web' ? WEB_ICON_SET : ICON_SET };
  }
  if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(PAPER_SHADOW)) {
    return { type: 'sourceFile', filePath: SHADOW_COLORS };
  }
  if (CALENDAR_STAND_INS[moduleName] && context.originModulePath.includes(CALENDAR)) {
    return { type: 'sourceFile', filePath: CALENDAR_STAND_INS[moduleName] };
  }
  if (SHARED.has(moduleName)) {
    return context.resolveRequest({ ...context, originModulePath: fromRoot }, moduleName, platform);
  }
  if (platform === 'web') {
    const part = LEFT_OUT_ON_WEB.find(
      ({ from, module }) => module === moduleName && context.originModulePath.endsWith(from),
    );
    if (part) return { type: 'sourceFile', filePath: part.to };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On web a module runs when its first binding is used, not when its bundle starts: the login
// page's script carries the alert dialog, the API client and the code-split loader, which its
// first frame does not need, and the signed-in bundle every screen, of which the board is drawn
// first. Imports made for their effects alone still run in their place.
const { getTransformOptions } = config.transformer;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true },
  };
};

config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2, pure_getters: true },
};

module.exports = config;
