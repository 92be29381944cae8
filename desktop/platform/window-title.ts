// The window shows the page's title; a page without one would show its
// address, so the window's own title stands in while the page names none.

/** In the page: whenever the top document's title is empty, it becomes `title`. */
export function titleFallback(title: string): string {
  return `(() => {
    if (window.top !== window) return;
    const fallback = ${JSON.stringify(title)};
    const keep = () => { if (document.title.trim() === "") document.title = fallback; };
    document.addEventListener("DOMContentLoaded", () => {
      keep();
      new MutationObserver(keep).observe(document.head ?? document.documentElement, { subtree: true, childList: true, characterData: true });
    });
  })();`;
}
