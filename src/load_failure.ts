import "./load_failure.css";

/** The message index.html carries for a script or styles that did not arrive. */
const MESSAGE_ID = "load-failure";

/** Whether the game's styles reached the page (they set a mark on the root element). */
export function stylesArrived(): boolean {
  return (
    getComputedStyle(document.documentElement).getPropertyValue("--whiskerfold-styles").trim() === "loaded"
  );
}

/**
 * Called first thing by the script: takes the page's load-failure message away and returns true
 * when the styles are there; without them the game would run unstyled at a crawl, so the message
 * stays (unstyled, it shows at once) and it returns false.
 */
export function takeOverFromLoadFailure(): boolean {
  if (!stylesArrived()) return false;
  document.getElementById(MESSAGE_ID)?.remove();
  return true;
}
