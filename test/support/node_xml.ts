// Node-only: headless runs, tests and the benchmark.
import { join } from "node:path";
import { DOMParser } from "@xmldom/xmldom";
import type { TmxIo } from "../../src/engine/tiled/tmx_reader";
import { readTextFile } from "./node_files";

/** xmldom with every problem fatal, as strict as a browser's parser. */
export function nodeXmlParser(): (text: string) => Document {
  return (text) => {
    // xmldom wraps what onError throws in a long message of its own; keep the parser's first words.
    let first: string | null = null;
    const parser = new DOMParser({
      onError: (level, message) => {
        first ??= `${level}: ${message}`;
        throw new Error(message);
      },
    });
    try {
      return parser.parseFromString(text, "application/xml") as unknown as Document;
    } catch (e) {
      throw new Error(first ?? (e instanceof Error ? e.message : String(e)));
    }
  };
}

/** Files read from a folder that stands for the site root (e.g. "public"), parsed by xmldom. */
export function fileTmxIo(siteRoot: string): TmxIo {
  return {
    readText: (url) => readTextFile(join(siteRoot, url), url),
    parseXml: nodeXmlParser(),
  };
}
