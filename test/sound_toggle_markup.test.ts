import { readFileSync } from "node:fs";
import { DOMImplementation, DOMParser } from "@xmldom/xmldom";
import { afterEach, describe, expect, it } from "vitest";
import { speakerGlyph } from "../src/sound_toggle";

// The menu's sound toggle comes with the page's markup; a game's is built by the script. Both are
// one setting, so they must wear the same speaker.
const page = readFileSync(new URL("../index.html", import.meta.url), "utf8");

interface Shape {
  tag: string;
  attributes: string[];
  children: Shape[];
}

/** An element as its tag, its attributes (in name order) and its child elements. */
function shape(element: Element): Shape {
  const attributes = Array.from(element.attributes)
    .map((attribute) => `${attribute.name}="${attribute.value}"`)
    .sort();
  const children = Array.from(element.childNodes)
    .filter((node): node is Element => node.nodeType === 1)
    .map(shape);
  return { tag: element.localName, attributes, children };
}

const scope = globalThis as { document?: unknown };
afterEach(() => {
  delete scope.document;
});

describe("the sound toggle's speaker", () => {
  it("is drawn the same on the menu's toggle in the page and on the one a game builds", () => {
    const markup = /<button [^>]*class="[^"]*\bsound-toggle\b[^>]*>.*?(<svg\b.*?<\/svg>)/s.exec(page)?.[1];
    expect(markup, "the menu's sound toggle in index.html").toBeDefined();
    const menu = new DOMParser().parseFromString(markup!, "text/xml").documentElement!;
    scope.document = new DOMImplementation().createDocument(null, "page");
    const built = speakerGlyph() as unknown as Element;
    expect(shape(built)).toEqual(shape(menu as unknown as Element));
    // Both have something to compare: the speaker, its two waves and its cross.
    expect(shape(built).children.map((child) => child.tag)).toEqual(["path", "g", "g"]);
  });
});
