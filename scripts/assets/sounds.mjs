// The game's ten sounds, synthesised and encoded to MP3: nine short effects and a music loop.

import { join } from "node:path";
import { encodeMp3 } from "./mp3.mjs";
import { attack, enemyDie } from "./sound_combat.mjs";
import { gameComplete, gameOver, levelDown, levelUp } from "./sound_jingles.mjs";
import { background } from "./sound_music.mjs";
import { freeze, getTool, shoes } from "./sound_pickups.mjs";
import { AUDIO, writeOut } from "./util.mjs";

/**
 * Keys are file names inside the AUDIO folder and values are makers, left uncalled until
 * makeSounds runs, so importing this table synthesises nothing.
 */
export const SOUNDS = {
  "attack.mp3": attack,
  "enemy_die.mp3": enemyDie,
  "freeze.mp3": freeze,
  "game_complete.mp3": gameComplete,
  "game_over.mp3": gameOver,
  "get_tool.mp3": getTool,
  "level_down.mp3": levelDown,
  "level_up.mp3": levelUp,
  "shoes.mp3": shoes,
  "background.mp3": background,
};

/**
 * Renders, encodes and writes one sound at a time, in table order. The result maps each full path
 * to its size in bytes.
 */
export function makeSounds() {
  const out = {};
  for (const [name, make] of Object.entries(SOUNDS)) {
    const path = join(AUDIO, name);
    out[path] = writeOut(path, encodeMp3(make()));
  }
  return out;
}
