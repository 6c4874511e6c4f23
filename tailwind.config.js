/** @type {import('tailwindcss').Config} */
module.exports = {
  content: [
    './app/**/*.{ts,tsx}',
    './shell/**/*.{ts,tsx}',
    './delivery/**/*.{ts,tsx}',
    './orders/**/*.{ts,tsx}',
    './account/**/*.{ts,tsx}',
    './ui/**/*.{ts,tsx}',
  ],
  presets: [require('nativewind/preset')],
  theme: { extend: {} },
  plugins: [],
};
