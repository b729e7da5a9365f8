/** The dot's colours (0xAARRGGBB): the cat is stronger, weaker, or can be merged with. */
export const STRONGER_COLOR = 0xffff5252;
export const WEAKER_COLOR = 0xffffffff;
export const SAME_LEVEL_COLOR = 0xffb2ff59;
/** The thin dark ring round every dot. */
export const DOT_RING_COLOR = 0xff1c1c1c;
