// The names the font faces are loaded under (`fonts.ts`), for the styles that draw with them.
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

/** Manrope, from regular to bold: the app's Latin face. */
export const MANROPE_FACES = WEIGHTS.map((weight) => `Manrope_${weight}`);

// The Noto Sans family of each language's script.
const SCRIPT_FAMILIES: Readonly<Record<string, string>> = {
  kn: 'NotoSansKannada',
  ta: 'NotoSansTamil',
  te: 'NotoSansTelugu',
  bn: 'NotoSansBengali',
  hi: 'NotoSansDevanagari',
  mr: 'NotoSansDevanagari',
};

/** The four faces of the language's script, from regular to bold; none for English. */
export function scriptFaces(language: string): string[] | undefined {
  const family = SCRIPT_FAMILIES[language];
  return family ? WEIGHTS.map((weight) => `${family}_${weight}`) : undefined;
}

/** The custom properties the `font-sans…` classes read (tailwind.config.js), from regular to bold. */
export const FONT_VARIABLES = [
  '--font-sans',
  '--font-sans-medium',
  '--font-sans-semibold',
  '--font-sans-bold',
];
