// The few places where text stops growing with the phone's font size: layouts of a fixed size that
// cannot grow with their text. Body text, order numbers, amounts and codes are never capped.

/** The floating tab bar has a fixed height and width: its captions grow up to this scale. */
export const TAB_CAPTION_MAX_SCALE = 1.2;
