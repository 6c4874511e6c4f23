import type { RowBoxProps } from '@/ui/RowBox';

/**
 * The layout react-native-web gives every view, as classes around the box's own (the page's base styles
 * already make boxes border-box with solid, zero-width borders): a stacking context, a column unless
 * the box is a row, and no shrinking unless the box sets its own flex. Utilities of one property win by
 * their order in the style sheet, not in the class list, so a default is left out where the box's own
 * classes set that property.
 */
export function viewClasses(className: string): string {
  const own = className.split(/\s+/);
  const classes = ['relative', 'z-0', 'flex', 'min-h-0', 'min-w-0'];
  if (!own.some((name) => name.startsWith('flex-row') || name.startsWith('flex-col')))
    classes.push('flex-col');
  if (!own.some((name) => /^(flex-(\d|auto|initial|none|\[)|shrink|basis)/.test(name)))
    classes.push('shrink-0', 'basis-auto');
  return [...classes, ...own.filter(Boolean)].join(' ');
}

/**
 * A box in a list row, drawn as a bare block with a view's layout. react-native-web's View runs its
 * layout, responder, locale and platform-method hooks for every box, and a card holds four that only
 * arrange their content.
 */
export function RowBox({ className = '', children }: RowBoxProps) {
  return <div className={viewClasses(className)}>{children}</div>;
}
