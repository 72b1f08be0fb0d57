/** Marks page parts that the loading overlay leaves alive (the toast region must still be read out). */
export const ABOVE_OVERLAY_ATTR = 'data-above-overlay';

/**
 * Makes every other child of `root` inert (no focus, no clicks, hidden from assistive
 * technology), including ones added later, such as a dialog opened meanwhile. Gives the undo.
 */
export function makeOthersInert(keep: Element, root: HTMLElement = document.body): () => void {
  const changed: HTMLElement[] = [];
  const cover = (el: Element) => {
    if (!(el instanceof HTMLElement) || el === keep || el.contains(keep)) return;
    if (el.hasAttribute(ABOVE_OVERLAY_ATTR) || el.inert) return;
    if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return;
    el.inert = true;
    changed.push(el);
  };
  // keep may sit inside a child of root: cover that child's other children too.
  const coverAround = (parent: Element) => {
    for (const child of Array.from(parent.children)) {
      if (child === keep) continue;
      if (child.contains(keep)) coverAround(child);
      else cover(child);
    }
  };
  coverAround(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach((node) => node instanceof Element && cover(node));
  });
  observer.observe(root, { childList: true });
  return () => {
    observer.disconnect();
    for (const el of changed) el.inert = false;
  };
}
