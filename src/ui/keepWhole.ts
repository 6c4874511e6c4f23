// A word joiner: no glyph, no space, and no line break on either side of it.
const WORD_JOINER = '\u2060';

/**
 * A text whose codes written with a hyphen ("TRV-1004") never break at the hyphen: at large text a
 * line would otherwise end in "TRV-" and the courier read the number's end as another one. For
 * what is drawn only; names read out and looked up keep the plain text.
 */
export function keepWhole(text: string): string {
  return text.replace(/([A-Za-z0-9])-(?=[A-Za-z0-9])/g, `$1-${WORD_JOINER}`);
}

// A zero-width space: a place where a line may end, drawn as nothing.
const MAY_BREAK = '\u200b';

/**
 * An e-mail address that, too long for its line with large text, ends the line after its "@"
 * rather than anywhere inside a name.
 */
export function emailBreaks(address: string): string {
  return address.replace('@', `@${MAY_BREAK}`);
}
