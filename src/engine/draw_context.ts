/** The 2D drawing surface components draw on (a canvas 2D context). */
export type DrawContext = CanvasRenderingContext2D;
