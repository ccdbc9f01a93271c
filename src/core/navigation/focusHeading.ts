/**
 * When a screen changes, a keyboard or screen-reader user starts again from its heading: once the
 * new page's heading is drawn (its code may still be loading), focus goes to it, unless focus has
 * meanwhile been put somewhere on purpose (a field that focuses itself). Returns a stop.
 */
export function focusHeadingWhenShown(page: HTMLElement, giveUpMs = 5000): () => void {
  const doc = page.ownerDocument;
  // Focus left on the screen below (the control that opened this one) counts as free too.
  const free = () => {
    const active = doc.activeElement;
    if (active === null || active === doc.body) return true;
    const owner = active.closest(".page");
    return owner !== null && owner !== page;
  };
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
