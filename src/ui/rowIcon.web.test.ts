import type { LucideIconData } from 'lucide-react-native';
import { __iconData as clock } from 'lucide-react-native/icons/clock';

import { iconSvg } from '@/ui/rowIcon.web';

describe('iconSvg', () => {
  it('draws every stroke of the icon in its colour, without the React keys', () => {
    expect(iconSvg(clock, '#6d7a77')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
        'stroke="#6d7a77" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
        '<circle cx="12" cy="12" r="10"></circle><path d="M12 6v6l4 2"></path></svg>',
    );
  });

  it('nests grouped strokes and escapes what would end an attribute', () => {
    const data: LucideIconData = {
      name: 'test',
      size: 16,
      node: [['g', { 'data-x': 'a"b&<c>' }, [['path', { d: 'M0 0', key: 'k1' }]]]],
    };
    expect(iconSvg(data, 'red" onload="x')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16" viewBox="0 0 16 16" fill="none" ' +
        'stroke="red&#34; onload=&#34;x" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
        '<g data-x="a&#34;b&#38;&#60;c&#62;"><path d="M0 0"></path></g></svg>',
    );
  });
});
