/** A browser page has no status bar to colour: nothing to draw, and no code for it in the start. */
export function LightStatusBar() {
  return null;
}
