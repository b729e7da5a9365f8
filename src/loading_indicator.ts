/** How long a game may take to load before the screen says it is still coming (ms). */
export const LOADING_SIGN_DELAY_MS = 400;

/**
 * The game screen's quiet sign that the game is on its way: three small dots that brighten in
 * turn, low over the black screen, shown only when the start-up takes longer than `delayMs` (a
 * slow network). A fast start never flashes it. The status region is in place from the start, so
 * a screen reader announces "Loading" when the dots come. Returns what takes it away again.
 */
export function showLoadingSign(parent: HTMLElement, delayMs = LOADING_SIGN_DELAY_MS): () => void {
  const region = document.createElement("div");
  region.className = "loading-sign";
  region.setAttribute("role", "status");
  parent.appendChild(region);
  const timer = setTimeout(() => {
    const label = document.createElement("span");
    label.className = "visually-hidden";
    label.textContent = "Loading";
    const dots = document.createElement("span");
    dots.className = "loading-dots";
    dots.setAttribute("aria-hidden", "true");
    for (let i = 0; i < 3; i++) dots.appendChild(document.createElement("span"));
    region.append(label, dots);
    region.classList.add("shown");
  }, delayMs);
  return () => {
    clearTimeout(timer);
    region.remove();
  };
}
