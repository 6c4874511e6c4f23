import { Linking } from 'react-native';

/** Hands a web or "tel:" link to the app that opens it; a link nothing can open is let go quietly. */
export function openLink(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
