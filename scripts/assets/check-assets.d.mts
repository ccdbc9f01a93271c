/**
 * Returns one message per problem found; an empty list means success.
 */
export function checkAssets(): string[];
