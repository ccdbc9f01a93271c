import { createContext } from "react";

/**
 * How much smaller than the screen's scale the cards are drawn: below 1 in a column narrower than
 * the width the cards are designed for (the list beside the map), so that they fit it as they fit
 * a phone.
 */
export const ListColumnScale = createContext(1);
