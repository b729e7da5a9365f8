// Whether a measured play really played: a game that stops updating and drawing leaves the page
// with nothing to do, and its frame rate looks perfect. Every play row is judged only on runs that
// prove the game ran: it updated and drew in (nearly) every displayed frame, and the player's cat
// and the enemy cats kept moving.

/**
 * Runs in the page (plain JavaScript). While `window.__gameRan.recording` is true it counts the
 * displayed frames (its own animation-frame chain), the frames in which something was drawn on a
 * canvas of the document, the game's `update` calls, and once a second where the player's body
 * and each enemy cat's body are. Installed before the app, so it sees every frame.
 */
export const GAME_RAN_PROBE = `
(() => {
  const rec = { recording: false, frames: 0, drawnFrames: 0, updates: 0, seconds: 0, playerMoved: 0, catsMoved: 0, catsSeen: 0 };
  window.__gameRan = rec;
  let drew = false;
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ["drawImage", "fillRect", "clearRect", "fill", "stroke", "putImageData"]) {
    const original = proto[name];
    proto[name] = function (...args) {
      if (!drew && this.canvas && this.canvas.isConnected) drew = true;
      return original.apply(this, args);
    };
  }
  const raf = window.requestAnimationFrame.bind(window);
  let last = -1;
  const tick = (t) => {
    if (rec.recording && last >= 0) {
      rec.frames++;
      if (drew) rec.drawnFrames++;
    }
    last = rec.recording ? t : -1;
    drew = false;
    raf(tick);
  };
  raf(tick);
  let wrapped = null;
  const wrap = (game) => {
    if (wrapped === game || typeof game.update !== "function") return;
    wrapped = game;
    const update = game.update;
    game.update = function (...args) {
      if (rec.recording) rec.updates++;
      return update.apply(this, args);
    };
  };
  const at = (c) => {
    try { const p = c.body.getPosition(); return p.x + "," + p.y; } catch (e) { return null; }
  };
  let player = null;
  let cats = new WeakMap();
  setInterval(() => {
    const game = window.__whiskerfold && window.__whiskerfold.game;
    if (game) wrap(game);
    if (!rec.recording || !game) { player = null; return; }
    const p = game.player ? at(game.player) : null;
    const list = (game.enemyCatCreator && game.enemyCatCreator.enemyCats) || [];
    let moved = false;
    const next = new WeakMap();
    for (const cat of list) {
      const here = at(cat);
      const before = cats.get(cat);
      if (before !== undefined && here !== null && here !== before) moved = true;
      if (here !== null) next.set(cat, here);
    }
    if (player !== null) {
      rec.seconds++;
      if (p !== null && p !== player) rec.playerMoved++;
      if (moved) rec.catsMoved++;
      rec.catsSeen += list.length;
    }
    player = p;
    cats = next;
  }, 1000);
  // The game may come before the first tick of the interval; wrap it as soon as it is there.
  const look = () => {
    const game = window.__whiskerfold && window.__whiskerfold.game;
    if (game) wrap(game);
    raf(look);
  };
  raf(look);
})();
`;

/** What the probe counted over one play. */
export interface GameRanCounts {
  /** Displayed frames (intervals of the page's own animation-frame chain). */
  frames: number;
  /** Of those, the frames in which something was drawn on a canvas of the document. */
  drawnFrames: number;
  /** The game's update calls. */
  updates: number;
  /** One-second samples taken, and in how many the player's body, and any cat's body, had moved. */
  seconds: number;
  playerMoved: number;
  catsMoved: number;
  /** Cats alive over the samples, summed (mean = catsSeen / seconds). */
  catsSeen: number;
}

export interface GameRanProof extends GameRanCounts {
  updatesPerFrame: number;
  drawsPerFrame: number;
  ran: boolean;
  /** What was missing, "" when it ran. */
  missing: string;
}

/** Updates and drawn frames per displayed frame at least this (a dropped frame here and there). */
export const MIN_PER_FRAME = 0.9;
/** The player's cat moved in at least this share of the seconds: the stick is held all along. */
export const MIN_PLAYER_MOVING = 0.8;
/**
 * Some enemy cat moved in at least this share of the seconds: a freeze holds them all still for
 * two seconds, and the play's taps spend the freeze charges.
 */
export const MIN_CATS_MOVING = 0.5;

export function judgeGameRan(c: GameRanCounts): GameRanProof {
  const updatesPerFrame = c.frames > 0 ? c.updates / c.frames : 0;
  const drawsPerFrame = c.frames > 0 ? c.drawnFrames / c.frames : 0;
  const missing: string[] = [];
  if (c.frames === 0) missing.push("no frame displayed");
  if (updatesPerFrame < MIN_PER_FRAME) missing.push(`updates ${updatesPerFrame.toFixed(2)}/frame`);
  if (drawsPerFrame < MIN_PER_FRAME) missing.push(`drawn ${drawsPerFrame.toFixed(2)}/frame`);
  if (c.seconds === 0) missing.push("no position sampled");
  else {
    if (c.playerMoved < MIN_PLAYER_MOVING * c.seconds)
      missing.push(`player moved in ${c.playerMoved} of ${c.seconds} s`);
    if (c.catsMoved < MIN_CATS_MOVING * c.seconds)
      missing.push(`cats moved in ${c.catsMoved} of ${c.seconds} s`);
  }
  return { ...c, updatesPerFrame, drawsPerFrame, ran: missing.length === 0, missing: missing.join(", ") };
}

/** A proof for a run that recorded nothing (the probe was missing or the page went away). */
export const NO_PROOF: GameRanProof = judgeGameRan({
  frames: 0,
  drawnFrames: 0,
  updates: 0,
  seconds: 0,
  playerMoved: 0,
  catsMoved: 0,
  catsSeen: 0,
});

/** Starts the probe's counting (an expression evaluated in the page). */
export const START_GAME_RAN = "window.__gameRan.recording = true";

/** Stops it and gives the counts, or null without the probe (an expression evaluated in the page). */
export const STOP_GAME_RAN = `(() => {
  const rec = window.__gameRan;
  if (!rec) return null;
  rec.recording = false;
  const { recording, ...counts } = rec;
  return counts;
})()`;

/** "1.00 updates, 1.00 drawn / frame, player 14/15 s, cats 12/15 s". */
export function describeProof(p: GameRanProof): string {
  const cats = p.seconds > 0 ? ` (${(p.catsSeen / p.seconds).toFixed(0)} cats)` : "";
  return `${p.updatesPerFrame.toFixed(2)} updates, ${p.drawsPerFrame.toFixed(2)} drawn / frame, player moving ${p.playerMoved}/${p.seconds} s, cats ${p.catsMoved}/${p.seconds} s${cats}`;
}
