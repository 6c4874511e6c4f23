// The app's theme. Sizes are given in px so that one unit is one layout point on the phone
// (NativeWind would otherwise turn Tailwind's rem values into 14-point rems).

const { PALETTE } = require('./src/platform/palette');

/** Spacing step n is 4n points: p-4 is 16, gap-2.5 is 10, mb-12 is 48. */
const STEPS = [
  0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4, 5, 6, 7, 8, 9, 10, 11, 12, 14, 16, 20, 24, 28, 32, 36, 40, 44, 48, 52,
  56, 60, 64, 72, 80, 96,
];
const spacing = Object.fromEntries([['px', '1px'], ...STEPS.map((n) => [String(n), `${n * 4}px`])]);

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./src/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  theme: {
    // One light scheme: no token changes with the system's mode.
    colors: PALETTE,
    // Manrope, or the Noto Sans face of the language's script: set per language on the root view
    // (src/platform/fontVariables.ts), with Manrope in src/global.css before that.
    fontFamily: {
      sans: ['var(--font-sans)'],
      'sans-medium': ['var(--font-sans-medium)'],
      'sans-semibold': ['var(--font-sans-semibold)'],
      'sans-bold': ['var(--font-sans-bold)'],
    },
    fontSize: {
      xs: ['12px', '16px'],
      sm: ['14px', '20px'],
      base: ['16px', '24px'],
      lg: ['18px', '28px'],
      xl: ['20px', '28px'],
      '2xl': ['24px', '32px'],
      '3xl': ['30px', '36px'],
    },
    letterSpacing: {
      tight: '-0.025em',
      normal: '0em',
      wide: '0.025em',
    },
    lineHeight: {
      none: '1',
      tight: '1.25',
      normal: '1.5',
    },
    spacing,
    borderRadius: {
      none: '0px',
      lg: '8px',
      xl: '12px',
      '2xl': '16px',
      '3xl': '24px',
      full: '99999px',
    },
    extend: {},
  },
  plugins: [],
};
