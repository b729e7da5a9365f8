// Review sheets for the art: every cat sheet at 4x with its frame grid, every icon on the
// backgrounds it is shown on, and an overview of the whole map with the walls in red.
// Reads the generated files back from public/, as the game would. FULL_MAP=1 also writes the
// whole map at full size (map_full.png).

import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { DOMParser } from "@xmldom/xmldom";
import { gunzipSync, unzlibSync } from "fflate";
import { segmentsOf } from "./assets/map_check.mjs";
import { IMAGES, TILES } from "./assets/util.mjs";

const OUT = "/tmp/whiskerfold_review";
/**
 * Rows are 33.5 px apart while a frame is 32 px high, so 1.5 px lies between rows. The last frame
 * ends at 132.5, inside the 134 px that sheetH assumes.
 */
const ROW_TOPS = [0, 33.5, 67, 100.5];
const ROWS = ["down", "left", "right", "up"];
const TOOLS = ["fish", "shoes", "freeze", "ic_sword", "ic_freeze", "ic_clothes", "ic_shoes"];

async function catsAndIcons() {
  const S = 4;
  const sheetW = 96 * S;
  const sheetH = 134 * S;
  const gap = 24;
  const W = 6 * (sheetW + gap) + gap;
  // Adds up to 644 + 24 + 170 + 110 = 948. The icons' dark panels start at 838 and end at 938, so
  // making them taller means raising the 110.
  const H = oy0(gap, sheetH) + 24 + 170 + 110;
  const c = createCanvas(W, H);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#6cbd4c";
  ctx.fillRect(0, 0, W, H);
  ctx.imageSmoothingEnabled = false;
  ctx.font = "bold 18px sans-serif";
  for (let lv = 1; lv <= 6; lv++) {
    const img = await loadImage(readFileSync(join(IMAGES, "player", `cat_lv${lv}.png`)));
    const ox = gap + (lv - 1) * (sheetW + gap);
    const oy = gap + 24;
    ctx.fillStyle = "#1d3a18";
    ctx.fillText(`level ${lv}`, ox, gap + 14);
    // Cut the frames exactly as the game does, at the half-pixel row edges, and outline each cut.
    for (let r = 0; r < 4; r++) {
      for (let f = 0; f < 3; f++) {
        // Scaled by 4, the row step becomes a whole 134 px, so the 128 px frames land on whole
        // pixels with 6 px of green between rows.
        ctx.drawImage(img, f * 32, ROW_TOPS[r], 32, 32, ox + f * 32 * S, oy + r * 33.5 * S, 32 * S, 32 * S);
        ctx.strokeStyle = "rgba(255,255,255,0.35)";
        ctx.lineWidth = 1;
        // The half-pixel shift puts a 1 px stroke on whole pixels instead of blurring it over two,
        // and the minus 1 keeps the outline inside its own frame.
        ctx.strokeRect(ox + f * 32 * S + 0.5, oy + r * 33.5 * S + 0.5, 32 * S - 1, 32 * S - 1);
      }
    }
    // the same frames at their size in the game (36 css px)
    for (let r = 0; r < 4; r++) {
      ctx.drawImage(img, 32, ROW_TOPS[r], 32, 32, ox + r * 44, oy + sheetH + 8, 36, 36);
    }
  }
  ctx.fillStyle = "#1d3a18";
  ctx.fillText(
    `rows: ${ROWS.join(", ")}; last line: frame 2 of each row at 36 px`,
    gap,
    oy0(gap, sheetH) + 8,
  );
  // icons: large, on a white button disc at 30 px, on a counter pill at 18 px, on grass at 23 px
  let x = gap;
  const y = oy0(gap, sheetH) + 24;
  for (const name of TOOLS) {
    const img = await loadImage(readFileSync(join(IMAGES, "tools", `${name}.png`)));
    ctx.fillStyle = "#ffffff";
    ctx.fillRect(x, y, 128, 128);
    ctx.drawImage(img, x, y, 128, 128);
    ctx.fillStyle = "#1d3a18";
    ctx.font = "14px sans-serif";
    ctx.fillText(name, x, y + 146);
    const by = y + 170;
    ctx.fillStyle = "#444";
    ctx.fillRect(x, by, 128, 100);
    // Smoothing is on for the small copies, which shrink the icon, and goes off again at the end
    // of the loop so that the next icon's 128 px copy is drawn with hard pixels.
    ctx.imageSmoothingEnabled = true;
    ctx.fillStyle = "rgba(255,255,255,0.745)";
    ctx.beginPath();
    ctx.arc(x + 34, by + 32, 30, 0, Math.PI * 2);
    ctx.fill();
    ctx.drawImage(img, x + 19, by + 17, 30, 30);
    ctx.fillStyle = "rgba(255,255,255,0.54)";
    ctx.beginPath();
    ctx.roundRect(x + 4, by + 66, 86, 30, 15);
    ctx.fill();
    // The icon's centre is 17 px in from the pill's left end and halfway down its 30 px height (66
    // + 15 = 81); subtracting 9 turns that centre into the corner of an 18 px icon.
    ctx.drawImage(img, x + 4 + 17 - 9, by + 81 - 9, 18, 18);
    ctx.fillStyle = "#6cbd4c";
    ctx.fillRect(x + 80, by + 10, 44, 44);
    ctx.drawImage(img, x + 90, by + 20, 23, 23);
    ctx.imageSmoothingEnabled = false;
    x += 128 + gap;
  }
  return c;
}

/**
 * Baseline below the cat sheets, shared by the canvas height, the caption and the icon row so that
 * they move together. Its 60 px hold the row of 36 px cats, which starts 8 px under the sheets.
 */
function oy0(gap, sheetH) {
  return gap + 24 + sheetH + 60;
}

/**
 * Treats a missing attribute and an empty one alike. Without a default the result is undefined,
 * which Number() turns into NaN rather than 0.
 */
function attr(el, name, dflt) {
  const v = el.getAttribute(name);
  return v === null || v === "" ? dflt : v;
}

/** Reads map.tmx the way the game does: tilesets (embedded and external), layer data, bounds. */
export function readMap() {
  const doc = new DOMParser().parseFromString(readFileSync(join(TILES, "map.tmx"), "utf8"), "text/xml");
  const map = doc.documentElement;
  const width = Number(attr(map, "width"));
  const height = Number(attr(map, "height"));
  const tw = Number(attr(map, "tilewidth"));
  const tilesets = [];
  for (const ts of Array.from(map.getElementsByTagName("tileset"))) {
    // Taken from the map's own element before el may switch to the external file, because firstgid
    // belongs to the map's use of a tileset.
    const firstgid = Number(attr(ts, "firstgid"));
    let el = ts;
    const source = attr(ts, "source", null);
    if (source)
      el = new DOMParser().parseFromString(
        readFileSync(join(TILES, source), "utf8"),
        "text/xml",
      ).documentElement;
    const image = el.getElementsByTagName("image")[0];
    tilesets.push({
      firstgid,
      name: attr(el, "name"),
      source: source ?? "(embedded)",
      columns: Number(attr(el, "columns")),
      tilecount: Number(attr(el, "tilecount")),
      image: attr(image, "source"),
    });
  }
  const layers = [];
  // Only direct children of the map count, so layers nested in a group are not read. Their order
  // is kept, and mapOverview paints later layers over earlier ones.
  for (const layer of Array.from(map.childNodes).filter((n) => n.nodeName === "layer")) {
    const data = layer.getElementsByTagName("data")[0];
    const compression = attr(data, "compression", "none");
    const raw = Buffer.from(data.textContent.trim(), "base64");
    const bytes = compression === "zlib" ? unzlibSync(raw) : compression === "gzip" ? gunzipSync(raw) : raw;
    // The offset matters: a small Buffer can be a slice of a larger shared pool, so a view on the
    // bare buffer could start at someone else's bytes.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const gids = new Uint32Array(width * height);
    // Each cell is four bytes, little-endian, row by row. Data shorter than width × height cells
    // makes getUint32 throw.
    for (let i = 0; i < gids.length; i++) gids[i] = view.getUint32(i * 4, true);
    layers.push({ name: attr(layer, "name"), encoding: attr(data, "encoding"), compression, gids });
  }
  const group = Array.from(map.childNodes).find(
    (n) => n.nodeName === "objectgroup" && attr(n, "name") === "bounds",
  );
  // Each object needs at least one property: the first one's value gives the walled sides whatever
  // its name, the same rule BoundsComponent follows.
  const objects = Array.from(group.getElementsByTagName("object")).map((o) => ({
    name: attr(o, "name", ""),
    x: Number(attr(o, "x")),
    y: Number(attr(o, "y")),
    width: Number(attr(o, "width", 0)),
    height: Number(attr(o, "height", 0)),
    sides: attr(o.getElementsByTagName("property")[0], "value"),
  }));
  return { width, height, tw, tilesets, layers, objects };
}

async function mapOverview() {
  const m = readMap();
  const full = createCanvas(m.width * m.tw, m.height * m.tw);
  const ctx = full.getContext("2d");
  ctx.imageSmoothingEnabled = false;
  // Promise.all keeps the order, so images[t] belongs to tilesets[t].
  const images = await Promise.all(m.tilesets.map((ts) => loadImage(readFileSync(join(IMAGES, ts.image)))));
  for (const layer of m.layers) {
    for (let i = 0; i < layer.gids.length; i++) {
      // Clears the top three bits, where TMX stores flip flags, leaving the plain tile id. Flipped
      // tiles therefore appear unflipped here.
      const gid = layer.gids[i] & 0x1fffffff;
      if (!gid) continue;
      let t = m.tilesets.length - 1;
      // Finds the last tileset starting at or below the gid, which relies on ascending firstgid.
      // With firstgids 1 and 101, gid 105 gives tile 4 of the second and gid 50 tile 49 of the
      // first.
      while (m.tilesets[t].firstgid > gid) t--;
      const ts = m.tilesets[t];
      const id = gid - ts.firstgid;
      // With 8 columns, id 13 is column 5 of row 1. Tiles are taken as square and packed without
      // margin or spacing.
      const sx = (id % ts.columns) * m.tw;
      const sy = Math.floor(id / ts.columns) * m.tw;
      ctx.drawImage(
        images[t],
        sx,
        sy,
        m.tw,
        m.tw,
        (i % m.width) * m.tw,
        Math.floor(i / m.width) * m.tw,
        m.tw,
        m.tw,
      );
    }
  }
  // Takes its rectangle in map pixels. Walls are drawn on the copy, so their lines stay 1.5 px
  // wide at any scale and full itself stays free of them.
  const crop = (x, y, w, h, scale) => {
    const c = createCanvas(Math.round(w * scale), Math.round(h * scale));
    const g = c.getContext("2d");
    g.imageSmoothingEnabled = scale < 1;
    g.drawImage(full, x, y, w, h, 0, 0, c.width, c.height);
    g.strokeStyle = "#ff2020";
    g.lineWidth = 1.5;
    for (const o of m.objects) {
      for (const [ax, ay, bx, by] of segmentsOf(o)) {
        g.beginPath();
        // Map to crop pixels: in the wall crop, which starts at x 1500 with scale 2, map x 1600
        // lands at 200.
        g.moveTo((ax - x) * scale, (ay - y) * scale);
        g.lineTo((bx - x) * scale, (by - y) * scale);
        g.stroke();
      }
    }
    // the start and the spawn region, for reference
    g.strokeStyle = "rgba(255,255,255,0.8)";
    g.setLineDash([6, 6]);
    g.strokeRect((480 - x) * scale, (480 - y) * scale, (1520 - 480) * scale, (1520 - 480) * scale);
    g.setLineDash([]);
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.arc((560 - x) * scale, (1280 - y) * scale, 5, 0, Math.PI * 2);
    g.fill();
    return c;
  };
  // Any non-empty value counts, even 0. The folder must already exist, which main sees to before
  // calling this.
  if (process.env.FULL_MAP) writeFileSync(join(OUT, "map_full.png"), full.toBuffer("image/png"));
  return {
    overview: crop(0, 0, full.width, full.height, 0.5),
    detail: crop(560, 560, 900, 500, 1),
    wall: crop(1500, 300, 500, 420, 2),
    corner: crop(300, 1500, 700, 500, 1),
    info: m,
  };
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, "sheet.png"), (await catsAndIcons()).toBuffer("image/png"));
  const { overview, detail, corner, wall, info } = await mapOverview();
  writeFileSync(join(OUT, "map.png"), overview.toBuffer("image/png"));
  writeFileSync(join(OUT, "map_detail.png"), detail.toBuffer("image/png"));
  writeFileSync(join(OUT, "map_corner.png"), corner.toBuffer("image/png"));
  writeFileSync(join(OUT, "map_wall.png"), wall.toBuffer("image/png"));
  console.log(`map ${info.width}x${info.height} tiles of ${info.tw} px`);
  for (const ts of info.tilesets)
    console.log(`tileset ${ts.name}: firstgid ${ts.firstgid}, ${ts.source}, image ${ts.image}`);
  for (const l of info.layers) console.log(`layer ${l.name}: ${l.encoding}/${l.compression}`);
  for (const o of info.objects)
    console.log(`bounds "${o.name}": x ${o.x} y ${o.y} w ${o.width} h ${o.height} sides "${o.sides}"`);
  console.log(`wrote ${OUT}/sheet.png, map.png, map_detail.png, map_corner.png`);
}

// Runs on import too, so a module that imports readMap from here also draws and writes the sheets.
await main();
