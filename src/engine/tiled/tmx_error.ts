/** A map that cannot be used; the message names the file and what is wrong with it. */
export class TmxError extends Error {
  override readonly name = "TmxError";

  constructor(
    /** The url of the file at fault, e.g. "assets/tiles/map.tmx". */
    readonly file: string,
    /** What is wrong, without the file name. */
    readonly problem: string,
    options?: { cause?: unknown },
  ) {
    super(`${file}: ${problem}`, options);
  }
}

export function describeCause(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}
