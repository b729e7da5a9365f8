/** The facing of a cat, and the row of its sprite sheet that shows it. */
export enum PlayerOrientation {
  up = "up",
  down = "down",
  left = "left",
  right = "right",
}
