export { RootLayout as default } from '@/shell/RootLayout';
// An order opened from outside (a tapped notification) lands above the tabs: the home runs beneath it.
export const unstable_settings = { initialRouteName: '(tabs)' };
