import { describeCause, TmxError } from "./tmx_error";

// Small readers of XML elements shared by the map and tileset parsers. Only the W3C DOM interface is
// used, so the browser's DOMParser and xmldom in Node serve alike.

// TMX never needs a DTD. Refusing any declaration keeps entity expansion (and any parser's idea of
// fetching an external DTD) out entirely.
const DECLARATION = /<!\s*(DOCTYPE|ENTITY)/i;

/**
 * Parses `text` read from `file`, which should hold a TMX `what` ("map", "tileset"), refusing DTDs
 * and reporting every parser's errors alike, in the game's words.
 */
export function parseDocument(
  text: string,
  file: string,
  parseXml: (text: string) => Document,
  what = "map",
): Document {
  // A picture, a sound or a server's text page where the map should be: say so, unparsed.
  const start = text.replace(/^\uFEFF?\s*/, "");
  if (start === "") throw new TmxError(file, `is not a ${what}: the file is empty`);
  if (!start.startsWith("<")) {
    const begins = start.slice(0, 24).replace(/\p{Cc}/gu, "");
    throw new TmxError(file, `is not a ${what}: it is not XML (it begins "${begins}")`);
  }
  if (DECLARATION.test(text)) {
    throw new TmxError(file, "has a DOCTYPE or ENTITY declaration, which a map never needs; refused");
  }
  const notWellFormed = (detail: string) =>
    `is not a ${what}: its text is not well-formed XML${detail ? ` (${detail})` : ""}`;
  let doc: Document;
  try {
    doc = parseXml(text);
  } catch (e) {
    throw new TmxError(file, notWellFormed(describeCause(e)), { cause: e });
  }
  // A browser's DOMParser does not throw: it returns a document holding a <parsererror>, whose
  // text wraps the parser's own words in a heading of the browser's (kept out: they are not ours).
  const errors = doc.getElementsByTagName("parsererror");
  if (errors.length > 0) {
    const error = errors[0]!;
    const words = error.getElementsByTagName("div")[0] ?? error;
    throw new TmxError(file, notWellFormed((words.textContent ?? "").replace(/\s+/g, " ").trim()));
  }
  if (doc.documentElement === null) throw new TmxError(file, notWellFormed("no root element"));
  return doc;
}

/** The element children of `el` named `tag`, in document order. */
export function childElements(el: Element, tag?: string): Element[] {
  const found: Element[] = [];
  const nodes = el.childNodes;
  for (let i = 0; i < nodes.length; i++) {
    const node = nodes[i]!;
    if (node.nodeType === 1 && (tag === undefined || (node as Element).tagName === tag)) {
      found.push(node as Element);
    }
  }
  return found;
}

export function firstChild(el: Element, tag: string): Element | null {
  return childElements(el, tag)[0] ?? null;
}

/** Reads attributes of one element; errors name `file` and `what` (e.g. `layer "ground"`). */
export class Attributes {
  constructor(
    private readonly el: Element,
    private readonly file: string,
    private readonly what: string,
  ) {}

  text(name: string, fallback: string): string {
    return this.el.hasAttribute(name) ? (this.el.getAttribute(name) ?? fallback) : fallback;
  }

  number(name: string, fallback?: number): number {
    if (!this.el.hasAttribute(name)) {
      if (fallback === undefined) throw new TmxError(this.file, `${this.what} has no ${name}`);
      return fallback;
    }
    const raw = this.el.getAttribute(name) ?? "";
    const value = Number(raw);
    if (raw.trim() === "" || !Number.isFinite(value)) {
      throw new TmxError(this.file, `${this.what} has ${name} "${raw}", which is not a number`);
    }
    return value;
  }

  /** A whole number ≥ `min` (and ≤ `max`, a limit of the reader's, when given). */
  integer(name: string, min: number, fallback?: number, max?: number): number {
    const value = this.number(name, fallback);
    if (!Number.isInteger(value) || value < min) {
      throw new TmxError(this.file, `${this.what} has ${name} ${value}, expected a whole number ≥ ${min}`);
    }
    if (max !== undefined && value > max) {
      throw new TmxError(this.file, `${this.what} has ${name} ${value}, above the limit of ${max}`);
    }
    return value;
  }

  /** A number from −`limit` to `limit` (a limit of the reader's). */
  bounded(name: string, fallback: number, limit: number): number {
    const value = this.number(name, fallback);
    if (Math.abs(value) > limit) {
      throw new TmxError(this.file, `${this.what} has ${name} ${value}, beyond the limit of ±${limit}`);
    }
    return value;
  }

  flag(name: string, fallback: boolean): boolean {
    if (!this.el.hasAttribute(name)) return fallback;
    return this.el.getAttribute(name) !== "0";
  }
}
