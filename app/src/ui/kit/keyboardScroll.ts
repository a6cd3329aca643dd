// A page's scrolling content takes focus, so that a keyboard can scroll it with the arrow keys even when it
// holds nothing else to focus (a list of rows that do nothing on a tap).

/** Makes the scrolling element inside `content` reachable with Tab; a ref callback, so null is let be. */
export function keyboardScroll(content: HTMLIonContentElement | null): void {
  if (!content) return;
  void content.getScrollElement().then((scroller) => {
    scroller.tabIndex = 0;
  });
}
