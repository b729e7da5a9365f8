/** One line of the benchmark table. */
export interface Row {
  section: string;
  what: string;
  figure: string;
  /** The budget it is held to, or "" for a figure shown for context. */
  budget: string;
  /** true met, false missed, null no budget or not measured. */
  met: boolean | null;
  how: string;
}

const HEADERS = ["what", "figure", "budget", "", "how it was measured"] as const;

/** Terminal columns a text takes: CJK characters take two. */
function displayWidth(text: string): number {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const wide =
      (code >= 0x1100 && code <= 0x115f) ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6);
    width += wide ? 2 : 1;
  }
  return width;
}

function padEnd(text: string, width: number): string {
  return text + " ".repeat(Math.max(0, width - displayWidth(text)));
}

/** Cuts a long text into lines of at most `width` characters, at spaces. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(" ")) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines.length > 0 ? lines : [""];
}

/** The whole table as text: one block per section, the "how" column wrapped. */
export function formatTable(rows: readonly Row[], howWidth = 64): string {
  const verdict = (r: Row) => (r.met === null ? "" : r.met ? "ok" : "MISS");
  const cells = rows.map((r) => [r.what, r.figure, r.budget, verdict(r)]);
  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(displayWidth(HEADERS[i]), ...cells.map((c) => displayWidth(c[i]))),
  );
  const pad = (parts: string[]) => parts.map((p, i) => (i < 4 ? padEnd(p, widths[i]) : p)).join(" | ");
  const rule = widths
    .map((w) => "-".repeat(w))
    .concat("-".repeat(howWidth))
    .join("-+-");
  const out: string[] = [pad([...HEADERS]), rule];
  let section = "";
  rows.forEach((row, i) => {
    if (row.section !== section) {
      section = row.section;
      out.push(`[${section}]`);
    }
    const how = wrap(row.how, howWidth);
    out.push(pad([...cells[i], how[0]]));
    for (const more of how.slice(1)) out.push(pad(["", "", "", "", more]));
  });
  return out.join("\n");
}

export function ms(value: number, digits = 3): string {
  return `${value.toFixed(digits)} ms`;
}

export function ratio(value: number): string {
  return `${value.toFixed(1)}×`;
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}
