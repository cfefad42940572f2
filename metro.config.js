// Bundler settings: every import of the full icon set gets the app's own small icon set.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

const ICON_SET = path.resolve(__dirname, 'src/components/KaivoraIcons.tsx');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (FULL_ICON_SETS.has(moduleName)) return { type: 'sourceFile', filePath: ICON_SET };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
