import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_ICONS, MATERIAL_ICONS } from '@/core/theme/icon-fonts';

/** A Material Icons glyph by its name ("arrow-back"). */
export const MaterialIcon = createIconSet(MATERIAL_ICONS.glyphMap, MATERIAL_ICONS.family, MATERIAL_ICONS.file);

/** A Material Design Icons glyph by its name ("checkbox-marked"), as Paper's controls name them. */
export const CommunityIcon = createIconSet(COMMUNITY_ICONS.glyphMap, COMMUNITY_ICONS.family, COMMUNITY_ICONS.file);
