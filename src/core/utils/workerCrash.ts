/**
 * A promise that fails when `worker` reports an error (it could not load, or it died), so that
 * calls raced against it end instead of waiting for an answer that never comes. Never resolves.
 */
export function workerCrash(worker: Worker, name: string): Promise<never> {
  const crashed = new Promise<never>((_resolve, reject) => {
    worker.addEventListener("error", (event) => reject(new Error(`${name}: ${event.message}`)));
  });
  // Seen only by the calls raced against it.
  crashed.catch(() => {});
  return crashed;
}
