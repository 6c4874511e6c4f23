import type { ImageSourcePropType } from 'react-native';

/** The full logo: the mark and the wordmark, 464 × 160 (2.9 : 1). */
export const LOGO_FULL: ImageSourcePropType = require('@/assets/images/logo-full.png');
