import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RowBox, viewClasses } from '@/ui/RowBox.web';

describe('RowBox in the browser', () => {
  // A default of the same property as one of the box's own classes would win or lose by the style
  // sheet's order: a column default undoes a row, a no-shrink default undoes `flex-1`'s shrinking.
  it.each<[string, string, string[], string[]]>([
    ['a plain box is a column that does not shrink', 'gap-1', ['flex-col', 'shrink-0', 'basis-auto'], []],
    ['a row is not also a column', 'flex-row items-center', ['flex-row', 'shrink-0'], ['flex-col']],
    [
      'a box that flexes keeps its own shrink and basis',
      'flex-1 flex-row',
      ['flex-1'],
      ['shrink-0', 'basis-auto'],
    ],
    ['a box that sets its shrink keeps it', 'shrink', ['shrink'], ['shrink-0']],
  ])('%s', (_case, own, has, lacks) => {
    const classes = viewClasses(own).split(' ');
    expect(classes).toEqual(expect.arrayContaining(['relative', 'z-0', 'flex', 'min-w-0', ...has]));
    for (const name of lacks) expect(classes).not.toContain(name);
  });

  it('draws one bare block around its content with the view classes', () => {
    const { UNSAFE_root, getByText } = render(
      <RowBox className="flex-row gap-2">
        <Text>inside</Text>
      </RowBox>,
    );
    const box = UNSAFE_root.findByType('div' as never) as unknown as { props: { className: string } };
    expect(box.props.className).toBe(viewClasses('flex-row gap-2'));
    expect(getByText('inside')).toBeTruthy();
  });
});
