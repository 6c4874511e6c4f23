import type { ImageSourcePropType } from 'react-native';

/** The full logo: the mark and the wordmark, 560 × 160 (3.5 : 1). */
export const LOGO_FULL: ImageSourcePropType = require('../assets/images/logo-full.png');
