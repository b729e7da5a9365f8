/**
 * The most a text file of the game (a map, a tileset) may hold: 8 MiB, about 300 times the shipped
 * arena's map (26.6 KB). A hand-made map of many times the arena's area still fits; a file past it
 * is refused while it is still arriving, before anything parses it, so a huge or endless file costs
 * the page one limit's worth of memory and no long task.
 */
export const TEXT_FILE_LIMIT_BYTES = 8 * 1024 * 1024;

/** A text file larger than the game reads; `sizeBytes` when its size was known before reading. */
export class FileTooLargeError extends Error {
  override readonly name = "FileTooLargeError";

  constructor(
    readonly url: string,
    readonly limitBytes: number,
    readonly sizeBytes?: number,
  ) {
    super(`${url}: ${tooLarge(limitBytes, sizeBytes)}`);
    this.problem = tooLarge(limitBytes, sizeBytes);
  }

  /** What is wrong, without the file name. */
  readonly problem: string;
}

function tooLarge(limitBytes: number, sizeBytes: number | undefined): string {
  const limit = `${limitBytes / (1024 * 1024)} MiB`;
  return sizeBytes === undefined
    ? `is larger than ${limit}, the most a map file may hold; refused unread past that`
    : `is ${sizeBytes} bytes, larger than ${limit}, the most a map file may hold; refused unread`;
}

/** Pieces of a file as they arrive; `stop` ends the transfer early. */
export interface ByteSource {
  next(): Promise<Uint8Array | null>;
  stop(): Promise<void> | void;
}

/**
 * Reads `source` to its end as UTF-8 text (a byte-order mark dropped), counting as it goes: past
 * `limitBytes` the transfer is stopped and a FileTooLargeError names `url`.
 */
export async function readTextWithin(
  source: ByteSource,
  url: string,
  limitBytes = TEXT_FILE_LIMIT_BYTES,
): Promise<string> {
  const pieces: Uint8Array[] = [];
  let total = 0;
  for (let piece = await source.next(); piece !== null; piece = await source.next()) {
    total += piece.byteLength;
    if (total > limitBytes) {
      pieces.length = 0;
      // Not waited for: a stalled server must not hold the error back.
      void Promise.resolve(source.stop()).catch(() => {});
      throw new FileTooLargeError(url, limitBytes);
    }
    pieces.push(piece);
  }
  const whole = new Uint8Array(total);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return new TextDecoder().decode(whole);
}

/** Refuses a file whose size is known (a Content-Length, a file's length) to be past the limit. */
export function checkDeclaredSize(url: string, sizeBytes: number, limitBytes = TEXT_FILE_LIMIT_BYTES): void {
  if (sizeBytes > limitBytes) throw new FileTooLargeError(url, limitBytes, sizeBytes);
}
