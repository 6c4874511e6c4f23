// Colours as values, for code that cannot use a style token: icon colours, spinners, gradients.
// The same colours are known by name to the styling layer (tailwind.config.js).

export const COLORS = {
  primary: '#00685f',
  onSurface: '#131b2e',
  onSurfaceVariant: '#3d4947',
  outline: '#6d7a77',
  accent: '#FF7A00',
  error: '#ba1a1a',
  white: '#ffffff',
} as const;

/** Always drawn from the top-left to the bottom-right corner. */
export const ACCENT_GRADIENT = ['#FF7A00', '#FF5400'] as const;
export const GRADIENT_START = { x: 0, y: 0 } as const;
export const GRADIENT_END = { x: 1, y: 1 } as const;

/** Fixed colours that are not tokens but recur across screens. */
export const WARNING_TEXT = '#B45309';
export const WARNING_BACKGROUND = '#FFF4E5';
export const ACCENT_BACKGROUND = '#FFF1E6';
export const TAB_ICON_IDLE = '#9EABB8';
/** The accent darkened for small text on white, where #FF7A00 itself reaches only 2.6:1 (this: 5:1). */
export const ACCENT_TEXT = '#B35500';

export type BadgeTone = 'neutral' | 'primary' | 'success' | 'warning' | 'error' | 'accent';

/** Background and text classes of each badge tone. */
export const BADGE_TONES: Record<BadgeTone, { background: string; text: string }> = {
  neutral: { background: 'bg-surface-container', text: 'text-on-surface-variant' },
  primary: { background: 'bg-primary/10', text: 'text-primary' },
  success: { background: 'bg-tertiary-fixed', text: 'text-on-primary-fixed-variant' },
  warning: { background: 'bg-[#FFF4E5]', text: 'text-[#B45309]' },
  error: { background: 'bg-error-container', text: 'text-error' },
  accent: { background: 'bg-[#FFF1E6]', text: 'text-accent' },
};

export function badgeIconColor(tone: BadgeTone): string {
  if (tone === 'accent') return COLORS.accent;
  if (tone === 'error') return COLORS.error;
  return COLORS.primary;
}

export type IconTileTone = 'neutral' | 'primary' | 'error';

export const ICON_TILE_TONES: Record<IconTileTone, { background: string; icon: string }> = {
  neutral: { background: 'bg-surface-container', icon: COLORS.primary },
  primary: { background: 'bg-primary/10', icon: COLORS.primary },
  error: { background: 'bg-error-container', icon: COLORS.error },
};

/** An unknown tone from a caller falls back to the neutral look. */
export function iconTileTone(tone: string | undefined): { background: string; icon: string } {
  return ICON_TILE_TONES[tone as IconTileTone] ?? ICON_TILE_TONES.neutral;
}
