/** A map that cannot be used; the message names the file and what is wrong with it. */
export class TmxError extends Error {
  override readonly name = "TmxError";

  constructor(
    /** The url of the file at fault, e.g. "assets/tiles/map.tmx". */
    readonly file: string,
    /** What is wrong, without the file name. */
    problem: string,
    options?: { cause?: unknown },
  ) {
    const said = shortenQuotes(problem);
    super(`${file}: ${said}`, options);
    this.problem = said;
  }

  /** What is wrong, without the file name; names and values quoted from the file are kept short. */
  readonly problem: string;
}

/** Longest text quoted from a file whole; a name of 200,000 characters would hide what is wrong. */
const QUOTE_LIMIT = 60;
const LONG_QUOTE = new RegExp(`"([^"]{${QUOTE_LIMIT}})[^"]+"`, "gu");

function shortenQuotes(problem: string): string {
  return problem.replace(LONG_QUOTE, '"$1…"');
}

export function describeCause(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  return String(cause);
}
