// The whole game, fetched as one script of its own once the menu has been drawn: the menu's first
// paint waits for none of it. The view the page shows a game in comes with it, for the menu's
// script to make (src/main.ts): the menu needs none of it, and one script is one request.
export { GameControls } from "./controls/game_controls";
export { EnemyCat } from "./enemy/enemy_cat";
export { GameView } from "./engine/browser/game_view";
export { MainGame, readGameAhead } from "./main_game";
