// Animates a snapping page view to a page: smooth scrolling's own timing cannot be chosen.
const DURATION = 380;

const easeOutCubic = (progress: number) => 1 - (1 - progress) ** 3;

/** Starts the animation; the returned function stops it where it is. */
export function scrollToPage(view: HTMLElement, page: number): () => void {
  const from = view.scrollLeft;
  const to = page * view.clientWidth;
  const start = performance.now();
  let frame = 0;
  // Snapping would pull every intermediate position back to a page.
  view.style.scrollSnapType = 'none';
  const finish = () => {
    cancelAnimationFrame(frame);
    view.style.scrollSnapType = '';
  };
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / DURATION);
    view.scrollLeft = from + (to - from) * easeOutCubic(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return finish;
}
