// The app's colours, written once. tailwind.config.js reads this table for the class names
// (bg-primary, text-warning…); ui/theme.ts hands the same values to code that needs a value
// (icon colours, spinners, gradients), and the status stripes and the notification light read it
// here. It sits at the bottom of the layers so that every folder may. No other app file writes a
// colour: the lint config fails on one.
// CommonJS because the Tailwind config loads it with require().

const PALETTE = /** @type {const} */ ({
  transparent: 'transparent',
  primary: '#00685f', // brand teal: links, selected states, tile icons, spinners
  'on-primary-fixed-variant': '#005049', // text of the success badge
  'tertiary-fixed': '#6ffbbe', // background of the success badge
  surface: '#faf8ff', // screens and the navigation stack
  'surface-container-low': '#f2f3ff', // text fields; a pressed list row
  'surface-container': '#eaedff', // neutral badge and icon tile
  'surface-container-high': '#e2e7ff', // a stronger neutral fill; the stepper's steps to come
  'on-surface': '#131b2e', // main text; at 50 % the dialog backdrop
  'on-surface-variant': '#3d4947', // secondary text
  outline: '#6d7a77', // muted text, placeholders, icons in text fields
  // Small secondary text where the theme names no colour (outline reaches 4.47:1 on white):
  // 5.1:1 on white, 4.8:1 on the app background, 4.6:1 on mint.
  muted: '#647170',
  'outline-variant': '#bcc9c6', // borders and dividers; the offline dot and switch track; a closed order's stripe
  error: '#ba1a1a',
  'error-container': '#ffdad6',
  accent: '#FF7A00', // new orders, the accent badge and stripe; the start of the accent gradient
  'accent-end': '#ff5400', // the end of the accent gradient
  // The accent darkened for small text on white, where the accent itself reaches only 2.6:1 (this: 5:1).
  'accent-text': '#b35500',
  'accent-container': '#fff1e6', // cash to collect, the accent badge and tile
  warning: '#b45309', // text and icons of warnings: location off, verification, a locked code
  'warning-container': '#fff4e5', // the background behind warning text
  nav: '#141721', // the floating tab bar
  'nav-idle': '#9eabb8', // the icons of the tabs not chosen
  mint: '#e8f8f0', // selected chips, unread alerts, the "Delivery partner" pill
  'brand-tint': '#f4f9f8', // the box behind the logo on the sign-in and registration screens
  white: '#ffffff',
  // The stripes along an order card's left edge that no other token gives (the others: accent,
  // primary, error, outline-variant).
  'stripe-in-hand': '#006591', // accepted or picked up
  'stripe-delivered': '#00855b',
  'slate-800': '#1d293d', // the offline banner
  // The brand splash: a white to pale blue-green wash, a blue caption and a blue-to-green progress bar.
  'splash-wash-blue': '#eaf1ff',
  'splash-wash-green': '#e3f7ee',
  'splash-caption': '#1d4ed8',
  'splash-track': '#dbe6ff',
  'splash-bar-start': '#3b82f6',
  'splash-bar-end': '#10b981',
  'splash-footnote': '#8a94a6',
});

module.exports = { PALETTE };
