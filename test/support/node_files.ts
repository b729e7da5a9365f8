// Node-only: the game's text files read as a static host would serve them, within the same limit.
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { checkDeclaredSize, readTextWithin } from "../../src/engine/text_file_limit";

/**
 * The text of `path`, asked for as `url`: refused by its length first, then counted while it is
 * read (a file that grows, or a pipe, has no length to trust).
 */
export async function readTextFile(path: string, url: string): Promise<string> {
  const info = await stat(path);
  if (info.isFile()) checkDeclaredSize(url, info.size);
  const stream = createReadStream(path);
  const pieces = stream[Symbol.asyncIterator]();
  return readTextWithin(
    {
      next: async () => {
        const { done, value } = await pieces.next();
        return done ? null : (value as Buffer);
      },
      stop: () => {
        stream.destroy();
      },
    },
    url,
  );
}
