/** The one colour vehicle icons are drawn in; only this exact colour takes the status colour. */
export const PLACEHOLDER_COLOR = "#0F0F0F";

// The placeholder as a hex colour in the SVG text: six digits, or eight with full opacity.
const PLACEHOLDER = /#0f0f0f(?:ff)?(?![0-9a-f])/gi;

export const MyColorMapper = {
  /** A drawn colour: the replacement when it is the placeholder, else unchanged. */
  substitute(drawn: string, replacement: string | undefined): string {
    if (replacement === undefined) return drawn;
    return /^#0f0f0f(?:ff)?$/i.test(drawn.trim()) ? replacement : drawn;
  },

  /** The SVG text with every use of the placeholder replaced (no replacement without a colour). */
  apply(svg: string, replacement: string | undefined): string {
    return replacement === undefined ? svg : svg.replace(PLACEHOLDER, replacement);
  },
} as const;
