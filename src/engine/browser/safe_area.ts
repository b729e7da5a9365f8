import type { Insets } from "../insets";

/**
 * Follows the safe area of `host` (notches, rounded corners, the home indicator) through a hidden
 * probe that fills the host and is padded by the app's `--safe-*` CSS variables, themselves
 * `env(safe-area-inset-*)` (turned with the app when it is shown rotated). The probe's content box
 * shrinks when an inset grows, so one ResizeObserver sees both a resize and a notch moving to the
 * other side. Calls `onChange` at once with the insets now, then on every change; returns the stop.
 */
export function watchSafeArea(host: HTMLElement, onChange: (insets: Insets) => void): () => void {
  const probe = document.createElement("div");
  probe.className = "safe-area-probe";
  probe.setAttribute("aria-hidden", "true");
  host.appendChild(probe);
  const read = () => {
    const style = getComputedStyle(probe);
    const px = (value: string) => {
      const n = Number.parseFloat(value);
      return Number.isFinite(n) && n > 0 ? n : 0;
    };
    onChange({
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    });
  };
  read();
  const observer = new ResizeObserver(read);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}
