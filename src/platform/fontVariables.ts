import { vars } from 'nativewind';

import { FONT_VARIABLES, MANROPE_FACES, scriptFaces } from '@/platform/fontFaces';

/**
 * The faces the `font-sans…` classes draw with in this language, as a style for the root view.
 * Android takes one family per text, so a language in an Indian script is drawn in its Noto Sans
 * face, which has the Latin letters and digits too (names, amounts, order numbers).
 */
export function fontVariables(language: string): object {
  const faces = scriptFaces(language) ?? MANROPE_FACES;
  return vars(Object.fromEntries(FONT_VARIABLES.map((name, weight) => [name, faces[weight] ?? ''])));
}
