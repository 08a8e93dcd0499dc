// The ten ornament pictures, shuffled with the grid's random number so neighbouring cards differ.
import type { ImageSourcePropType } from 'react-native';

export const ORNAMENT_NAMES = [
  'pynt.png',
  'pynt3.png',
  'pynt4.png',
  'pynt5.png',
  'pynt7.png',
  'pynt8.png',
  'pynt9.png',
  'pynt10.png',
  'pynt11.png',
  'pynt12.png',
] as const;

export type OrnamentName = (typeof ORNAMENT_NAMES)[number];

export function shuffleOrnaments<T>(items: readonly T[], r: number): T[] {
  const out = [...items];
  for (let n = out.length; n >= 1; n--) {
    const j = Math.floor(r * n);
    [out[n - 1], out[j]] = [out[j], out[n - 1]];
  }
  return out;
}

/** The ornament of card number k in a grid drawn with the random number r. */
export function ornamentFor(k: number, r: number): OrnamentName {
  const shuffled = shuffleOrnaments(ORNAMENT_NAMES, r);
  return shuffled[k % shuffled.length];
}

export const ornamentPictures: Record<OrnamentName, ImageSourcePropType> = {
  'pynt.png': require('../../../assets/pynt.png'),
  'pynt3.png': require('../../../assets/pynt3.png'),
  'pynt4.png': require('../../../assets/pynt4.png'),
  'pynt5.png': require('../../../assets/pynt5.png'),
  'pynt7.png': require('../../../assets/pynt7.png'),
  'pynt8.png': require('../../../assets/pynt8.png'),
  'pynt9.png': require('../../../assets/pynt9.png'),
  'pynt10.png': require('../../../assets/pynt10.png'),
  'pynt11.png': require('../../../assets/pynt11.png'),
  'pynt12.png': require('../../../assets/pynt12.png'),
};
