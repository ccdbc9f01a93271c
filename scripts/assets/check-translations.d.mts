/**
 * Returns the conversion letters of a text in order, which checkTranslations compares between
 * tables.
 */
export function placeholders(text: string): string[];
/**
 * Without dir, the shipped translations folder is checked.
 */
export function checkTranslations(dir?: string): string[];
