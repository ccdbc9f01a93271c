/** What the app bar shows at its start: the drawer's menu button, a back arrow, or nothing. */
export const MenuIconMode = { drawer: "drawer", back: "back", none: "none" } as const;
export type MenuIconMode = (typeof MenuIconMode)[keyof typeof MenuIconMode];
