import type { CellRendererProps } from 'react-native';
import { Text, View } from 'react-native';

import { sameCell } from '@/ui/sameCell';

type Row = { id: string };
const row: Row = { id: 'o1' };
const onLayout = () => {};
const Card = ({ row: r }: { row: Row }) => <Text>{r.id}</Text>;
const Separator = (props: { highlighted: boolean }) => <View testID={String(props.highlighted)} />;
const separatorProps = { highlighted: false };

// The props the list hands a row on one pass; every pass makes new elements and a new focus handler.
function pass(
  overrides: Partial<CellRendererProps<Row>> = {},
  children?: CellRendererProps<Row>['children'],
) {
  return {
    cellKey: 'o1',
    index: 0,
    item: row,
    style: undefined,
    onLayout,
    onFocusCapture: () => {},
    children: children ?? [<Card key="c" row={row} />, <Separator key="s" {...separatorProps} />],
    ...overrides,
  } as CellRendererProps<Row>;
}

describe('sameCell', () => {
  it('keeps a row whose pass brought the same item, place and children, made afresh', () => {
    expect(sameCell(pass(), pass())).toBe(true);
  });

  it.each([
    ['another item', pass({ item: { id: 'o1' } })],
    ['another place in the list', pass({ index: 1 })],
    ['another key', pass({ cellKey: 'o2' })],
    ['another style', pass({ style: { opacity: 0.5 } })],
    ['another layout handler', pass({ onLayout: () => {} })],
    [
      'a card with another prop',
      pass({}, [<Card key="c" row={{ id: 'o9' }} />, <Separator key="s" {...separatorProps} />]),
    ],
    [
      'a separator that is highlighted',
      pass({}, [<Card key="c" row={row} />, <Separator key="s" highlighted />]),
    ],
    ['no separator any more (now the last row)', pass({}, [<Card key="c" row={row} />, undefined])],
    [
      'another kind of element',
      pass({}, [<Text key="c">{row.id}</Text>, <Separator key="s" {...separatorProps} />]),
    ],
    ['a single child instead of two', pass({}, <Card row={row} />)],
  ])('draws a row again for %s', (_case, next) => {
    expect(sameCell(pass(), next)).toBe(false);
  });

  it('keeps a row whose only child is the same', () => {
    expect(sameCell(pass({}, <Card row={row} />), pass({}, <Card row={row} />))).toBe(true);
  });
});
