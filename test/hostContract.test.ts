/*
 * Compares the README's tables of host plugins with what the sources and the Capacitor
 * configuration say. The README tables and the `registerPlugin` calls found under src/ are read as
 * text while the module loads, and the tests then compare the resulting lists in both directions.
 * A second group holds the configuration to the app id, build folder, web manifest and theme
 * colour defined elsewhere. Many checks compare a list of offenders with an empty one, so a
 * failure names them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import config, { androidHost } from "../capacitor.config.ts";
import { BASE_THEME } from "../src/kit/theme/AppTheme.ts";

// The plugins the Android host must implement are listed in the README; these checks keep that
// list, the code that registers the plugins and the Capacitor configuration saying the same.

const root = join(import.meta.dirname, "..");
/**
 * Paths are taken from the project root, which lets a source file's path be compared with the one
 * written in the README.
 */
const read = (path: string) => readFileSync(join(root, path), "utf8");

/**
 * Walks the folder recursively and returns .ts and .tsx paths relative to the root. Test files are
 * left out, so a plugin registered just for a test does not count.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Every `registerPlugin(...)` call of a source text: its first argument as written. */
function registerPluginArguments(source: string): string[] {
  // Allows type arguments before the parenthesis and captures up to the first comma or closing
  // parenthesis: `registerPlugin<T>("Foo", {})` gives "Foo" with its quotes.
  const call = /\bregisterPlugin\s*(?:<[\s\S]*?>)?\s*\(\s*([^,)]*)/g;
  return [...source.matchAll(call)].map((m) => m[1].trim());
}

/**
 * Gives the text inside matching quotes. A variable name or a template with a `$` gives undefined,
 * which the first test reports.
 */
const literal = (argument: string) => /^(["'`])([^"'`$]+)\1$/.exec(argument)?.[2];

/** The rows of the first table after a heading, as trimmed cells, header and rule left out. */
function tableAfter(markdown: string, heading: string): string[][] {
  const lines = markdown.split("\n");
  // The heading must be a whole line exactly as passed; renaming it in the README throws instead
  // of yielding an empty table.
  const start = lines.indexOf(heading);
  if (start < 0) throw new Error(`README.md has no heading "${heading}"`);
  const rows: string[][] = [];
  for (const line of lines.slice(start + 1)) {
    if (line.startsWith("#")) break;
    // Text between the heading and the table is skipped; after the first row, any line that is not
    // a row ends the table.
    if (!line.startsWith("|")) {
      if (rows.length > 0) break;
      continue;
    }
    rows.push(
      line
        .slice(1, line.endsWith("|") ? -1 : undefined)
        .split("|")
        .map((cell) => cell.trim()),
    );
  }
  return rows.slice(2);
}

const code = (cell: string) => /^`([^`]+)`$/.exec(cell)?.[1];
/**
 * A lone dash means none, and a name without backticks is kept as written: "`a`, b" gives a and b.
 */
const codes = (cell: string) => (cell === "—" ? [] : cell.split(",").map((c) => code(c.trim()) ?? c.trim()));

const readme = read("README.md");
const plugins = tableAfter(readme, "### Plugins the host implements").map(([name, webSide, configKeys]) => ({
  name: code(name) ?? name,
  webSide: webSide === "—" ? null : (code(webSide) ?? webSide),
  configKeys: codes(configKeys),
}));
const calls = tableAfter(readme, "### Their calls").map(([name, method]) => ({
  name: code(name) ?? name,
  methods: codes(method),
}));

/**
 * One entry per call, not per plugin, so a plugin registered twice shows up twice.
 */
const registrations = sourceFiles("src").flatMap((file) =>
  registerPluginArguments(read(file)).map((argument) => ({ file, argument, name: literal(argument) })),
);

describe("the host contract in the README", () => {
  it("names every plugin registered in src/, as a literal, with the file that registers it", () => {
    // Comes first because the lookup below uses the name as a key and takes it to be defined.
    expect(registrations.filter((r) => r.name === undefined).map((r) => `${r.file}: ${r.argument}`)).toEqual(
      [],
    );
    const listed = new Map(plugins.map((p) => [p.name, p.webSide]));
    const wrong = registrations
      .filter((r) => listed.get(r.name!) !== r.file)
      .map((r) => `${r.name} (registered in ${r.file}; README says ${listed.get(r.name!) ?? "nothing"})`);
    expect(wrong).toEqual([]);
  });

  it("gives a web side only to plugins that are registered there, each once", () => {
    for (const plugin of plugins) {
      const where = registrations.filter((r) => r.name === plugin.name).map((r) => r.file);
      // A plugin without a web side must have no registration; one with a web side must have
      // exactly one, in that file.
      expect(where, plugin.name).toEqual(plugin.webSide === null ? [] : [plugin.webSide]);
    }
    expect(new Set(plugins.map((p) => p.name)).size).toBe(plugins.length);
  });

  it("lists the calls of exactly the plugins it names", () => {
    expect(calls.every((c) => c.methods.length > 0)).toBe(true);
    // The calls table may give a plugin several rows, so its names are made unique before
    // comparing; a plugin with no row fails.
    expect([...new Set(calls.map((c) => c.name))].sort()).toEqual(plugins.map((p) => p.name).sort());
  });

  it("holds the plugins' entries of capacitor.config.ts to the keys it names", () => {
    const entries = (config.plugins ?? {}) as Record<string, Record<string, unknown> | undefined>;
    for (const plugin of plugins) {
      const entry = entries[plugin.name];
      // Where the README names no keys, even an empty entry in the configuration is an error.
      if (plugin.configKeys.length === 0) expect(entry, plugin.name).toBeUndefined();
      else expect(Object.keys(entry ?? {}).sort(), plugin.name).toEqual([...plugin.configKeys].sort());
    }
    // Any other entry configures a plugin that an installed Capacitor package registers.
    const packaged = readdirSync(join(root, "node_modules/@capacitor")).flatMap((pkg) =>
      ["dist/esm/index.js", "dist/index.js"].flatMap((file) => {
        // Either path may be absent from a package; the failed read then simply adds no names.
        try {
          return registerPluginArguments(read(join("node_modules/@capacitor", pkg, file))).map(literal);
        } catch {
          return [];
        }
      }),
    );
    const known = new Set([...plugins.map((p) => p.name), ...packaged]);
    expect(Object.keys(entries).filter((key) => !known.has(key))).toEqual([]);
  });
});

describe("capacitor.config.ts", () => {
  it("uses the app's own id and the product build's output folder", async () => {
    // The id is picked out of the source text, so the module that defines it is not run here.
    expect(config.appId).toBe(/APPLICATION_ID = "([^"]+)"/.exec(read("src/app/GlobalInit.ts"))?.[1]);
    expect(config.appName).toBe("Tavro");
    expect(config.webDir).toBe("dist");
    const { default: viteConfig } = await import("../vite.config.ts");
    // A Vite config may be an object or a function, and a function may return a promise; the await
    // covers these forms.
    const product = await (typeof viteConfig === "function"
      ? viteConfig({ command: "build", mode: "production", isSsrBuild: false, isPreview: false })
      : viteConfig);
    expect(product.build?.outDir).toBe(config.webDir);
  });

  it("receives the files the installed web app receives", () => {
    const manifest = JSON.parse(read("public/manifest.webmanifest")) as {
      share_target: { params: { files: { accept: string[] }[] } };
      file_handlers: { accept: Record<string, string[]> }[];
    };
    const shareAccept = manifest.share_target.params.files.flatMap((f) => f.accept);
    // The accept list mixes extensions, which start with a dot, with MIME types, so the two kinds
    // are checked apart.
    expect(shareAccept.filter((a) => a.startsWith("."))).toEqual([`.${androidHost.sharedFiles.extension}`]);
    expect([...androidHost.sharedFiles.shareMimeTypes]).toEqual(
      shareAccept.filter((a) => !a.startsWith(".")),
    );
    const handled = manifest.file_handlers.flatMap((h) => Object.entries(h.accept));
    expect([...androidHost.sharedFiles.openMimeTypes]).toEqual(handled.map(([type]) => type));
    expect(handled.flatMap(([, extensions]) => extensions)).toEqual([
      `.${androidHost.sharedFiles.extension}`,
    ]);
  });

  it("starts on the colour of the app's first frame", () => {
    // Keeps the low 24 bits and pads to six digits: 0xff00ff00 becomes "ff00", then "00ff00".
    const scaffold = (BASE_THEME.light.scaffold.value & 0xffffff).toString(16).padStart(6, "0");
    expect(config.backgroundColor).toBe(`#${scaffold}`);
    expect(config.android?.backgroundColor).toBe(config.backgroundColor);
    expect(JSON.parse(read("public/manifest.webmanifest")).background_color).toBe(config.backgroundColor);
  });
});
