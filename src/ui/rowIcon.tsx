import type { LucideIcon, LucideIconData } from 'lucide-react-native';
import type { ComponentType } from 'react';

export type RowIcon = ComponentType<{ size: number; color: string }>;

// On the phone a list row draws its icons as lucide's own vector components; the browser draws them
// more cheaply (rowIcon.web.tsx).
export function rowIcon(icon: LucideIcon, _data: LucideIconData): RowIcon {
  return icon;
}
