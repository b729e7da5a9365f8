/** The names of the game screen's overlays: the game shows them, the screen builds a panel for each. */
export const GAME_OVER_OVERLAY = "GameOver";
export const EXIT_OVERLAY = "Exit";
export const COMPLETE_OVERLAY = "Complete";
