import type { RowTextProps } from '@/ui/RowText';

// What react-native-web's Text does with the lines asked for, as utility classes. Text that may wrap
// keeps its own line breaks and breaks long words, as that Text does; all of it starts at the line's
// start, whatever the page around it aligns.
const WRAP = {
  1: 'truncate',
  2: 'line-clamp-2 whitespace-pre-wrap break-words',
  none: 'whitespace-pre-wrap break-words',
} as const;

/**
 * A line of plain text in a list row, drawn as a bare block. react-native-web's Text is seven
 * components a line (with layout, responder and locale hooks and the effects they keep), and a card
 * holds five: in a long list scrolled on a slow machine that is much of the work of each new row, and
 * of the garbage it leaves. Such lines need none of it: nothing presses or measures them, and each
 * reads its direction from its text, as Text does.
 */
export function RowText({ className = '', numberOfLines, testID, children }: RowTextProps) {
  return (
    <div
      dir="auto"
      data-testid={testID}
      className={`text-start ${WRAP[numberOfLines ?? 'none']} ${className}`}
    >
      {children}
    </div>
  );
}
