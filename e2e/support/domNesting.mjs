// The web export is a production build, where React no longer checks how elements nest: a
// button drawn inside another button (which the browser splits apart, and screen readers read
// as one control) would pass a journey silently. This watches the page and reports each such
// nesting as a console error in React's own words, so the journey's error check fails on it.

/** React's warnings about elements that may not nest: they fail a journey whatever it allows. */
export const NESTING_ERRORS = [
  'cannot contain a nested',
  'cannot be a descendant of',
  'cannot be a child of',
];

/** Runs in the page before its scripts (`page.addInitScript`). */
export function watchNesting() {
  // Interactive elements may not hold their own kind.
  const tags = ['button', 'a'];
  const reported = new WeakSet();
  const name = (el) => {
    const id = el.getAttribute('data-testid');
    const label = el.getAttribute('aria-label');
    return `<${el.tagName.toLowerCase()}>${id ? ` testID ${id}` : ''}${label ? ` "${label}"` : ''}`;
  };
  const check = () => {
    for (const tag of tags) {
      for (const inner of document.querySelectorAll(`${tag} ${tag}`)) {
        if (reported.has(inner)) continue;
        reported.add(inner);
        const outer = inner.parentElement.closest(tag);
        console.error(
          `<${tag}> cannot contain a nested <${tag}>: ${name(inner)} inside ${name(outer)}`,
        );
      }
    }
  };
  let queued = false;
  const observer = new MutationObserver(() => {
    if (queued) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      check();
    }, 0);
  });
  observer.observe(document, { childList: true, subtree: true });
}
