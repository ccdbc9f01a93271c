/** Resolves in a task of its own, after whatever the page has queued meanwhile (input, frames). */
export const nextTask = (): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, 0));
