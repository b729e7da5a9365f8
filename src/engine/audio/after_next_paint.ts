/**
 * Runs `work` after the frame that the display shows next: past its animation-frame callbacks, in
 * a task of its own. Sound waits for it, so nothing of it is fetched before the next picture.
 */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
