// Colours as values, for code that cannot use a style token: icon colours, spinners, gradients.
// They come from the one colour table (platform/palette.js) that the styling layer reads too.

import { PALETTE } from '@/platform/palette';

export type ColorToken = keyof typeof PALETTE;
export { PALETTE };

export const COLORS = {
  primary: PALETTE.primary,
  onSurface: PALETTE['on-surface'],
  onSurfaceVariant: PALETTE['on-surface-variant'],
  outline: PALETTE.outline,
  outlineVariant: PALETTE['outline-variant'],
  surface: PALETTE.surface,
  surfaceContainerHigh: PALETTE['surface-container-high'],
  accent: PALETTE.accent,
  error: PALETTE.error,
  white: PALETTE.white,
} as const;

/** Always drawn from the top-left to the bottom-right corner. */
export const ACCENT_GRADIENT = [PALETTE.accent, PALETTE['accent-end']] as const;
export const GRADIENT_START = { x: 0, y: 0 } as const;
export const GRADIENT_END = { x: 1, y: 1 } as const;

export const WARNING_TEXT = PALETTE.warning;
export const WARNING_BACKGROUND = PALETTE['warning-container'];
export const ACCENT_BACKGROUND = PALETTE['accent-container'];
export const TAB_ICON_IDLE = PALETTE['nav-idle'];
/** The accent darkened for small text on white, where the accent itself reaches only 2.6:1 (this: 5:1). */
export const ACCENT_TEXT = PALETTE['accent-text'];

export type BadgeTone = 'neutral' | 'primary' | 'success' | 'warning' | 'error' | 'accent';

/** Background and text classes of each badge tone. */
export const BADGE_TONES: Record<BadgeTone, { background: string; text: string }> = {
  neutral: { background: 'bg-surface-container', text: 'text-on-surface-variant' },
  primary: { background: 'bg-primary/10', text: 'text-primary' },
  success: { background: 'bg-tertiary-fixed', text: 'text-on-primary-fixed-variant' },
  warning: { background: 'bg-warning-container', text: 'text-warning' },
  error: { background: 'bg-error-container', text: 'text-error' },
  // The darker accent: the accent itself reaches only 2.36:1 on its light tint.
  accent: { background: 'bg-accent-container', text: 'text-accent-text' },
};

export function badgeIconColor(tone: BadgeTone): string {
  if (tone === 'accent') return COLORS.accent;
  if (tone === 'error') return COLORS.error;
  return COLORS.primary;
}

export type IconTileTone = 'neutral' | 'primary' | 'error' | 'accent';

export const ICON_TILE_TONES: Record<IconTileTone, { background: string; icon: string }> = {
  neutral: { background: 'bg-surface-container', icon: COLORS.primary },
  primary: { background: 'bg-primary/10', icon: COLORS.primary },
  error: { background: 'bg-error-container', icon: COLORS.error },
  accent: { background: 'bg-accent-container', icon: COLORS.accent },
};

/** An unknown tone from a caller falls back to the neutral look. */
export function iconTileTone(tone: string | undefined): { background: string; icon: string } {
  return ICON_TILE_TONES[tone as IconTileTone] ?? ICON_TILE_TONES.neutral;
}
