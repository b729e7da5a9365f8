// The whole game, fetched as one script of its own once the menu has been drawn: the menu's first
// paint waits for none of it.
export { GameControls } from "./controls/game_controls";
export { EnemyCat } from "./enemy/enemy_cat";
export { MainGame, readGameAhead } from "./main_game";
