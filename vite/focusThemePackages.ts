import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative, resolve, sep } from "node:path";
import { type Zippable, zipSync } from "fflate";

/** One built-in focus theme: its asset's name, its source folder and the fonts it ships. */
export interface FocusThemePackageSource {
  /** The asset's file name under "assets/zft/". */
  readonly asset: string;
  /** The folder under themes/ whose files make the package. */
  readonly source: string;
  /** Package path -> a font file of an installed npm package ("@fontsource/..."). */
  readonly fonts: Readonly<Record<string, string>>;
  /** "landscape": the preview picture is drawn from the landscape layout, turned on its side. */
  readonly preview?: "landscape";
}

const root = resolve(import.meta.dirname, "..");
const require = createRequire(join(root, "package.json"));

/**
 * The time every entry carries. ZIP stores local wall-clock fields, so the instant is made in the
 * zone of the build at each build: any zone then writes the same fields, and the same bytes.
 */
function entryTime(): Date {
  return new Date(2026, 0, 1, 0, 0, 0);
}
/** Files that are compressed already are stored as they are. */
const STORED = /\.(woff2|webp|png|jpe?g)$/i;

export function focusThemePackageSources(): FocusThemePackageSource[] {
  return JSON.parse(readFileSync(join(root, "themes", "packages.json"), "utf8")) as FocusThemePackageSource[];
}

function filesOf(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesOf(path));
    else if (entry.isFile() && !entry.name.startsWith(".")) out.push(path);
  }
  return out;
}

/** The files of one package by their path inside it, in name order. */
export function focusThemePackageFiles(source: FocusThemePackageSource): Map<string, Uint8Array> {
  const dir = join(root, "themes", source.source);
  const files = new Map<string, Uint8Array>();
  for (const path of filesOf(dir)) {
    files.set(relative(dir, path).split(sep).join("/"), new Uint8Array(readFileSync(path)));
  }
  for (const [path, font] of Object.entries(source.fonts)) {
    files.set(path, new Uint8Array(readFileSync(require.resolve(font))));
  }
  const id = (JSON.parse(new TextDecoder().decode(files.get("info.json"))) as { id?: unknown }).id;
  if (`${String(id)}.zft` !== source.asset) {
    throw new Error(`themes/${source.source}: info.json's id ${String(id)} does not match ${source.asset}`);
  }
  return new Map([...files].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The package's ZIP bytes: the same sources always give the same bytes. */
export function buildFocusThemePackage(source: FocusThemePackageSource): Uint8Array {
  const mtime = entryTime();
  const zippable: Zippable = {};
  for (const [path, bytes] of focusThemePackageFiles(source)) {
    zippable[path] = [bytes, { level: STORED.test(path) ? 0 : 9, mtime }];
  }
  return zipSync(zippable, { mtime });
}

/** The asset path ("assets/zft/<name>") of each built-in package and its bytes. */
export function buildFocusThemePackages(): Map<string, Uint8Array> {
  return new Map(
    focusThemePackageSources().map((source) => [
      `assets/zft/${source.asset}`,
      buildFocusThemePackage(source),
    ]),
  );
}
