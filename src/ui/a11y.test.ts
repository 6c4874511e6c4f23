import { Platform } from 'react-native';

import { buttonSelectedProps } from '@/ui/a11y';

describe('buttonSelectedProps', () => {
  it.each([
    ['android', true, { 'aria-selected': true }],
    ['android', false, { 'aria-selected': false }],
    ['web', true, { 'aria-pressed': true }],
    ['web', false, { 'aria-pressed': false }],
  ] as const)('on %s, chosen %s', (os, selected, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    expect(buttonSelectedProps(selected)).toEqual(expected);
  });
});
