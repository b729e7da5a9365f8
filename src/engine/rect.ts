/**
 * An axis-aligned rectangle: (x, y) its top-left corner. World units for views and what a layer
 * covers, map px for a map's objects; the holder says which.
 */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
