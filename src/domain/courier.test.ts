import { profileInitial } from '@/domain/courier';

describe('profileInitial', () => {
  it.each([
    ['Ravi Kumar', 'R'],
    ['   asha', 'A'],
    ['', 'D'],
    ['   ', 'D'],
    [undefined, 'D'],
    [null, 'D'],
  ])('%p gives %p', (name, initial) => expect(profileInitial(name)).toBe(initial));
});
