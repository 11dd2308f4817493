import createIconSet from '@expo/vector-icons/createIconSet';

import iconFont from './icon-glyphs.json';

/**
 * Material Icons cut down to the glyphs the app draws (see scripts/subset-icon-font.mjs): the
 * whole font weighs ~350 KiB for these few. A name outside the subset is a type error.
 */
export const Icon = createIconSet(
  iconFont.glyphs,
  'brevano-icons',
  require('../../../assets/fonts/icons.ttf'),
);

export type IconName = keyof typeof iconFont.glyphs;
