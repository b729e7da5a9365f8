import type { ImageCache } from "../engine/image_cache";
import { SpriteAnimation } from "../engine/sprite_animation";
import type { Vec } from "../engine/vector";
import { PlayerOrientation } from "./player_orientation";

/** Rows of a cat sheet from the top, 33.5 px apart (the half pixels are part of the layout). */
export const ROW_PITCH = 33.5;
export const ROW_FACINGS: readonly PlayerOrientation[] = [
  PlayerOrientation.down,
  PlayerOrientation.left,
  PlayerOrientation.right,
  PlayerOrientation.up,
];
const FRAME = { x: 32, y: 32 };
const FRAMES_PER_ROW = 3;
/** Seconds each walk frame shows. */
export const FRAME_TIME = 0.1;

/** One looping walk: three 32 × 32 frames from `texturePosition` to the right. */
export async function loadPlayerAnimation(
  images: ImageCache,
  path: string,
  texturePosition: Vec,
): Promise<SpriteAnimation> {
  const image = await images.load(path);
  // The cats are pixel art drawn larger than their sheet: keep the pixels crisp.
  return SpriteAnimation.fromSheet(image, texturePosition, FRAME, FRAMES_PER_ROW, FRAME_TIME, false);
}

/** The four walks of a sheet, one row after the other, keyed by facing. */
export async function changeSprite(
  images: ImageCache,
  path: string,
): Promise<Map<PlayerOrientation, SpriteAnimation>> {
  const map = new Map<PlayerOrientation, SpriteAnimation>();
  for (let row = 0; row < ROW_FACINGS.length; row++) {
    map.set(ROW_FACINGS[row], await loadPlayerAnimation(images, path, { x: 0, y: row * ROW_PITCH }));
  }
  return map;
}
