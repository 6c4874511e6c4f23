import { useState } from 'react';
import { Text } from 'react-native';

import { t } from '@/i18n';

// Stands in for the root stack and every screen under it: one text of the catalogue, and a count of
// how often it was mounted.
export const standInMounts = { count: 0 };

export function RootStack() {
  useState(() => (standInMounts.count += 1));
  return <Text>{t('tabs.index')}</Text>;
}
