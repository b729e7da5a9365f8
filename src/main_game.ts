import { BoundsComponent } from "./bounds/bounds_component";
import { ToolShowComponent } from "./component/tool_show_component";
import { catSheetPath, FREEZE_MS, PIXELS_PER_UNIT } from "./constants";
import { BulletAndBoxContact } from "./contact/bullet_and_box_contact";
import { BulletAndEnemyContact } from "./contact/bullet_and_enemy_contact";
import { PlayerAndEnemyContact } from "./contact/player_and_enemy_contact";
import { PlayerAndToolContact } from "./contact/player_and_tool_contact";
import { EnemyCatCreator } from "./enemy/enemy_cat_creator";
import { rehearseContacts } from "./engine/contact_rehearsal";
import { PhysicsGame } from "./engine/physics_game";
import { createServices, type GameServices } from "./engine/services";
import { describeCause, TmxError } from "./engine/tiled/tmx_error";
import { TILES_FOLDER } from "./engine/tiled/tmx_paths";
import { type Vec, Vector2 } from "./engine/vector";
import { firstView, MAP_FILE, PLAYER_START, readMapAhead } from "./first_view";
import { actionButtons } from "./joystick/action_buttons";
import { fireShot as fireShotFrom } from "./joystick/base_joystick";
import { JoyStickController } from "./joystick/joystick_controller";
import { COMPLETE_OVERLAY, GAME_OVER_OVERLAY } from "./overlay_names";
import { Player } from "./player/player";
import { ToolCreator } from "./tool/tool_creator";
import { HIDE_ICON, TOOL_KINDS, TOOL_TYPES } from "./tool/tool_type";
import { ToolUtils } from "./tool/tool_utils";
import { TiledUtils } from "./utils/tiled_utils";

const COUNTER_SIZE = new Vector2(86, 36);

/**
 * Every picture a game draws besides the map's tilesets, what the first frame shows first: the
 * player's level-1 cat, the pickups' icons (the counters' and the shot's too), the buttons' icons,
 * then the sheets of the other levels (enemy cats, and the player's after a merge).
 */
export const GAME_IMAGES: readonly string[] = [
  catSheetPath(1),
  ...TOOL_TYPES.map((type) => TOOL_KINDS[type].image),
  ...TOOL_TYPES.map((type) => TOOL_KINDS[type].button.icon),
  HIDE_ICON,
  ...[2, 3, 4, 5, 6].map(catSheetPath),
];

/**
 * Reads a host's next game's map and decodes its pictures ahead, while the menu is up: the game
 * then takes them as they are. Whatever fails here is read again by the game, which reports it.
 * Given the size of the screen the game will fill (CSS px), the map chunks its first picture
 * shows are made meanwhile, in the host's idle time, and the physics engine runs through its
 * contacts once.
 */
export function readGameAhead(services: GameServices, screen?: Vec): void {
  readMapAhead(services, screen);
  void services.images.preload(GAME_IMAGES);
  rehearseContacts(services.idle);
}

const MUSIC = "background.mp3";
/** What the rules between the cats play: a merge, a hit, a cat gone, the game won or lost. */
const RULE_SOUNDS = ["enemy_die.mp3", "game_complete.mp3", "game_over.mp3", "level_down.mp3", "level_up.mp3"];

/**
 * Every sound of a game, loaded when it starts so the first merge or boost plays at once: the
 * music first, then the effects by name, the pickups' and their buttons' taken from their rows.
 */
export const GAME_SOUNDS: readonly string[] = [
  MUSIC,
  ...[
    ...new Set([
      ...RULE_SOUNDS,
      ...TOOL_TYPES.flatMap((type) => [TOOL_KINDS[type].sound, TOOL_KINDS[type].button.sound]),
    ]),
  ].sort(),
];

/** How a game ends: won, lost, left through "退出", or its screen closed. */
export type GameEnding = "complete" | "gameOver" | "exit" | "closed";

/** One game in progress: the arena, the cats, the pickups, the controls and the rules. */
export class MainGame extends PhysicsGame {
  enemyCatCreator!: EnemyCatCreator;
  readonly joyStickController: JoyStickController;
  toolCreator!: ToolCreator;
  player!: Player;
  attackShowComponent!: ToolShowComponent;
  shoesShowComponent!: ToolShowComponent;
  freezeShowComponent!: ToolShowComponent;
  /**
   * Whether a freeze holds the cats in this frame, read from the clock once as the frame begins:
   * every cat stops and starts again in the same frame, and twenty cats do not each read the clock.
   */
  catsFrozen = false;

  /** `services`: the host's clock, sounds, images and files; none by default (its map then fails to load, saying so). */
  constructor(services: GameServices = createServices()) {
    super(services);
    this.joyStickController = new JoyStickController();
    this.camera.zoom = PIXELS_PER_UNIT;
  }

  override async onLoad(): Promise<void> {
    ToolUtils.reset();
    ToolUtils.gameRef = this;
    ToolUtils.record.startTime = this.services.clock.now();
    this.enemyCatCreator = new EnemyCatCreator(this);
    this.toolCreator = new ToolCreator(this);
    // The map is asked for first: its tilesets wait for it, so it heads the longest chain of
    // requests. Every picture goes out right behind it, so none is still on its way when the first
    // frame is drawn, and a merge later finds its new sheet already decoded.
    const mapLoad = TiledUtils.loadTiled(this.services);
    const pictures = this.services.images.preload(GAME_IMAGES);
    const map = await mapLoad;
    // The screen may have been closed while the map loaded: nothing more for a game nobody sees.
    if (this.isDisposed) return;
    this.add(map);
    this.player = new Player(this.joyStickController, Vector2.copy(PLAYER_START));
    this.add(this.player);
    // The arena the first frame shows is made now (what the menu has not made already); the rest
    // of the map follows between frames.
    map.prepare(firstView(this.camera.visibleGameSize));
    try {
      BoundsComponent.loadBoundsByTileMap(map.tileMap, this);
    } catch (error) {
      // Say which file is wrong: the start-up error panel shows this message.
      throw new TmxError(TILES_FOLDER + MAP_FILE, describeCause(error), { cause: error });
    }

    this.addContactRule(new PlayerAndEnemyContact(this, this.enemyCatCreator));
    this.addContactRule(new BulletAndBoxContact());
    this.addContactRule(new BulletAndEnemyContact(this.enemyCatCreator));
    this.addContactRule(new PlayerAndToolContact(this, this.toolCreator));

    this.initToolCount();
    this.add(this.joyStickController);
    for (const button of actionButtons()) this.add(button);
    // The first frame shows the whole game or nothing: the cat, the counters and the buttons are
    // drawn from pictures already decoded, and meanwhile the screen stays black. Only then come
    // the sounds, which never hold up a picture.
    await pictures;
    if (this.isDisposed) return;
    this.startBgmMusic();
  }

  /** A shot from the cat along its facing: what the attack button's charge buys. */
  fireShot(): void {
    fireShotFrom(this);
  }

  /** Each frame the spawners act first, before the engine updates anything (see Game.update). */
  protected override step(): void {
    this.catsFrozen = this.services.clock.now() - ToolUtils.freezeTime < FREEZE_MS;
    this.enemyCatCreator.tryCreate();
    this.toolCreator.tryCreateTool();
  }

  /** The three counters, left to right attack, shoes, freeze; margins fixed from the screen size now. */
  initToolCount(): void {
    const G = this.camera.visibleGameSize;
    for (const type of TOOL_TYPES) {
      const kind = TOOL_KINDS[type];
      const counter = new ToolShowComponent(
        kind.image,
        String(ToolUtils[kind.charge]),
        { left: kind.counterLeft * G.x, top: 0.2 * G.y, right: 0, bottom: 0 },
        COUNTER_SIZE,
      );
      this[kind.counter] = counter;
      this.add(counter);
    }
  }

  /**
   * Ends this game; the one way any game ends. Won or lost (the player-enemy rule, after its sound
   * and the record): the engine pauses, the music stops and no longer comes back with the app, the
   * sounds are dropped, the shared state lets go of the game and its overlay shows; a lost game
   * shows "GameOver" before the sounds are dropped. Left through "退出": the same, but the exit
   * panel has already paused it and nothing more is shown. The screen closing: if this is still the
   * running game it is left as "退出" leaves it; a newer game keeps its music and state, and with no
   * game running the music is let go for good.
   */
  endGame(ending: GameEnding): void {
    if (ending === "closed") {
      if (ToolUtils.gameRef === this) this.releaseSharedState();
      if (ToolUtils.gameRef !== undefined) return;
    }
    const audio = this.services.audio;
    if (ending === "complete" || ending === "gameOver") this.pauseEngine();
    audio.bgm.pause();
    audio.bgm.dispose();
    if (ending === "gameOver") this.overlays.add(GAME_OVER_OVERLAY);
    audio.audioCache.clearAll();
    if (ending === "closed") {
      audio.bgm.stop();
      return;
    }
    this.releaseSharedState();
    if (ending === "complete") this.overlays.add(COMPLETE_OVERLAY);
  }

  private releaseSharedState(): void {
    ToolUtils.isPlaying = false;
    ToolUtils.gameRef = undefined;
  }

  startBgmMusic(): void {
    const audio = this.services.audio;
    audio.audioCache.loadAll(GAME_SOUNDS);
    audio.bgm.initialize();
    audio.bgm.play(MUSIC, 0.5);
  }
}
