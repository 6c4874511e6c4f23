import { FONT_VARIABLES, MANROPE_FACES, scriptFaces } from '@/platform/fontFaces';

/**
 * The browser picks a face per letter: Manrope draws Latin (names, amounts, order numbers) and the
 * language's Noto Sans face its script. Set on the page's root so that dialogs and sheets, drawn
 * outside the app's root view, get them too; nothing for the root view itself.
 */
export function fontVariables(language: string): object {
  const faces = scriptFaces(language);
  if (typeof document !== 'undefined') {
    FONT_VARIABLES.forEach((name, weight) => {
      const latin = MANROPE_FACES[weight];
      document.documentElement.style.setProperty(name, faces ? `${latin}, ${faces[weight]}` : `${latin}`);
    });
  }
  return {};
}
