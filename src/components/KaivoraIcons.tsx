import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../assets/icons/glyphMap.json';

/**
 * The app's icons: the MaterialCommunityIcons glyphs that it and its kit draw, in a font of a
 * few kilobytes instead of the whole set. The bundler hands this module out for every import of
 * the full icon set; src/assets/icons/glyphs.json lists the glyphs, scripts/subset-icons.mjs
 * makes the font from it.
 */
const KaivoraIcons = createIconSet(
  glyphMap,
  'kaivora-icons',
  require('../assets/icons/KaivoraIcons.ttf'),
);

export default KaivoraIcons;
