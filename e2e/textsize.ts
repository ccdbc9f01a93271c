import type { Locator } from "@playwright/test";

/**
 * The texts under `root` that are drawn cut: an element holding text of its own that clips or
 * ellipsises it, and whose text needs more room than it has.
 */
export function cutTexts(root: Locator, { except = [] as string[] } = {}): Promise<string[]> {
  return root.evaluateAll(
    (roots, skip) =>
      roots.flatMap((r) =>
        [...r.querySelectorAll<HTMLElement>("*")]
          .filter((el) =>
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
          )
          .filter((el) => !skip.some((cls) => el.className.toString().includes(cls)))
          .filter((el) => {
            const style = getComputedStyle(el);
            return style.overflow !== "visible" || style.textOverflow === "ellipsis";
          })
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
          .map(
            (el) =>
              `${el.textContent} ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
          ),
      ),
    except,
  );
}

/** The controls under `root` drawn smaller than `min` × `min` pixels. */
export function smallTargets(root: Locator, min = 48): Promise<string[]> {
  return root.evaluateAll(
    (roots, side) =>
      roots.flatMap((r) =>
        [
          ...r.querySelectorAll<HTMLElement>(
            'button, [role="button"], [role="tab"], a[href], input, [role="slider"]',
          ),
        ]
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(
            ({ el, box }) =>
              box.width > 0 && el.checkVisibility() && (box.width < side - 0.5 || box.height < side - 0.5),
          )
          .map(
            ({ el, box }) =>
              `${el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 24)} ${Math.round(box.width)}×${Math.round(box.height)}`,
          ),
      ),
    min,
  );
}
