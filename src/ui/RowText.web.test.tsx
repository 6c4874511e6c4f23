/*
 * Checks the browser's version of a text line through the classes and attributes of the div it
 * draws, since no style sheet is applied here to show real wrapping or clipping.
 */
import { render } from '@testing-library/react-native';

import { RowText } from '@/ui/RowText.web';

type Host = { props: { className: string; dir: string; 'data-testid'?: string } };

function drawn(lines?: 1 | 2): Host['props'] {
  const { UNSAFE_root } = render(
    <RowText numberOfLines={lines} className="text-xs text-outline" testID="line">
      26 Dec, 7:47 am
    </RowText>,
  );
  // The div is looked up by element type; the casts are there because the library's types describe
  // native components.
  return (UNSAFE_root.findByType('div' as never) as unknown as Host).props;
}

describe('RowText in the browser', () => {
  it.each<[string, 1 | 2 | undefined, string[], string[]]>([
    // A wrapping white-space rule would win over the ellipsis's nowrap and let the line run on.
    [
      'one line ends in an ellipsis and never wraps',
      1,
      ['truncate'],
      ['whitespace-pre-wrap', 'line-clamp-2'],
    ],
    [
      'two lines are clamped and wrap',
      2,
      ['line-clamp-2', 'whitespace-pre-wrap', 'break-words'],
      ['truncate'],
    ],
    [
      'no limit wraps as far as it needs',
      undefined,
      ['whitespace-pre-wrap', 'break-words'],
      ['truncate', 'line-clamp-2'],
    ],
  ])('%s', (_case, lines, has, lacks) => {
    const classes = drawn(lines).className.split(' ');
    // The alignment and the caller's own classes must survive whatever the line limit is.
    expect(classes).toEqual(expect.arrayContaining([...has, 'text-start', 'text-xs', 'text-outline']));
    // Split into a list, the classes are compared as whole names, not as parts of a longer one.
    for (const name of lacks) expect(classes).not.toContain(name);
  });

  it('reads its direction from its text and keeps the test id the browser tests look for', () => {
    expect(drawn(1)).toMatchObject({ dir: 'auto', 'data-testid': 'line' });
  });
});
