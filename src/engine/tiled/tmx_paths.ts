import { TmxError } from "./tmx_error";

// Where the game keeps its maps and images, relative to the page.
export const TILES_FOLDER = "assets/tiles/";
export const IMAGES_FOLDER = "assets/images/";

// A map names other files (tilesets, images) by path; those paths are outside input, so each one must
// stay a plain relative path below its folder. Anything that could leave "assets/" is refused rather
// than cleaned up: a map that needs it is broken anyway.
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
// URL parsers drop tabs and newlines and trim spaces and control characters, so ".\t." would become
// "..": no such characters at all.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters refused
const CONTROL = /[\u0000-\u001f\u007f]/;
// URL parsers also read "%2e" as a dot, so "%2e%2e" is a ".." segment.
const DOT_DOT = /^(\.|%2e)(\.|%2e)$/i;

/** Why `path` may not be used as a path below an assets folder, or null when it may. */
export function unsafePathReason(path: string): string | null {
  if (path === "") return "is empty";
  if (CONTROL.test(path)) return "contains a control character";
  if (path !== path.trim()) return "starts or ends with white space";
  if (path.startsWith("/") || path.startsWith("\\")) return "is absolute";
  if (SCHEME.test(path)) return "is a URL";
  if (path.includes("\\")) return "contains a backslash";
  if (path.split("/").some((segment) => DOT_DOT.test(segment))) return 'contains a ".." segment';
  return null;
}

/**
 * The url of `path` below `folder`; throws a TmxError naming `file` (the file that wrote the path)
 * when the path could reach outside the folder.
 */
export function resolveAssetPath(folder: string, path: string, file: string, what: string): string {
  const reason = unsafePathReason(path);
  if (reason !== null) {
    throw new TmxError(
      file,
      `${what} path "${path}" ${reason}; only paths inside the game's assets are read`,
    );
  }
  const url = folder + path;
  // A second opinion from the URL parser itself, which is what fetch will use.
  const base = "https://game.invalid/app/";
  const resolved = new URL(url, base);
  if (resolved.origin !== "https://game.invalid" || !resolved.pathname.startsWith(`/app/${folder}`)) {
    throw new TmxError(file, `${what} path "${path}" leaves the game's assets`);
  }
  return url;
}
