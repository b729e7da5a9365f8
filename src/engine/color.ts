/** Turns a 0xAARRGGBB colour into a CSS colour string. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Number(a.toFixed(4))})`;
}

/** White with the given alpha out of 255. */
export function whiteWithAlpha(alpha: number): number {
  return ((alpha & 0xff) << 24) | 0xffffff;
}
