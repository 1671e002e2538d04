import communityGlyphs from '../../../assets/fonts/community-icons.json';
import materialGlyphs from '../../../assets/fonts/material-icons.json';

// The icon fonts cut to the icons drawn (scripts/make-fonts.ts): a name missing from its glyph
// map fails the type-check.

/** Material Icons, in the app's own code. */
export const MATERIAL_ICONS = {
  family: 'app-material-icons',
  glyphMap: materialGlyphs,
  file: require('../../../assets/fonts/material-icons.ttf'),
};

/** Material Design Icons, in Paper's controls. */
export const COMMUNITY_ICONS = {
  family: 'app-community-icons',
  glyphMap: communityGlyphs,
  file: require('../../../assets/fonts/community-icons.ttf'),
};

export const ICON_FONTS = {
  [MATERIAL_ICONS.family]: MATERIAL_ICONS.file,
  [COMMUNITY_ICONS.family]: COMMUNITY_ICONS.file,
};
