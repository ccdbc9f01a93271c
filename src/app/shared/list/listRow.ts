/** On a screen wider than a phone's the cards keep a readable width, centred, instead of stretching. */
export const LIST_MAX_WIDTH = 720;
/** A row's box inside a list: at most `LIST_MAX_WIDTH` wide, centred. */
export const LIST_ROW_STYLE = { maxWidth: LIST_MAX_WIDTH, marginInline: "auto" } as const;
