/**
 * When a screen changes, a keyboard or screen-reader user starts again from its heading: once the
 * new page's heading is drawn (its code may still be loading), focus goes to it, unless focus has
 * meanwhile been put somewhere on purpose (a field that focuses itself). Returns a stop.
 */
export function focusHeadingWhenShown(page: HTMLElement, giveUpMs = 5000): () => void {
  const doc = page.ownerDocument;
  const free = () => doc.activeElement === null || doc.activeElement === doc.body;
  const attempt = () => {
    const heading = page.querySelector<HTMLElement>("h1");
    if (!heading) return false;
    if (free()) {
      if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
      heading.focus({ preventScroll: true });
    }
    return true;
  };
  if (attempt()) return () => {};
  const observer = new MutationObserver(() => {
    if (attempt()) stop();
  });
  const timer = setTimeout(() => stop(), giveUpMs);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(page, { childList: true, subtree: true });
  return stop;
}
