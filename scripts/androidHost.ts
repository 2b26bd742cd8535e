// What `npm run android:sync` changes in the Android project that the Capacitor CLI generates: each
// change is a pure text edit, done again on every sync, so the project follows capacitor.config.ts.

/** The host entries of capacitor.config.ts that end up in the Android manifest. */
export interface AndroidHostEntries {
  readonly deepLinkScheme: string;
  readonly sharedFiles: {
    readonly extension: string;
    readonly shareMimeTypes: readonly string[];
    readonly openMimeTypes: readonly string[];
  };
  readonly permissions: readonly string[];
}

const INTENTS = "tavro-host:intents";
const PERMISSIONS = "tavro-host:permissions";

function attr(value: string): string {
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

/**
 * Android matches a path pattern's ".*" lazily, so a name with more dots before the extension
 * needs a pattern of its own; three cover every name a person gives a theme package.
 */
function pathPatterns(extension: string): string[] {
  const tail = `\\\\.${extension}`;
  return [`.*${tail}`, `.*\\\\..*${tail}`, `.*\\\\..*\\\\..*${tail}`];
}

function intentFilters(host: AndroidHostEntries, indent: string): string {
  const { deepLinkScheme, sharedFiles } = host;
  const filter = (lines: string[]) =>
    [`<intent-filter>`, ...lines.map((l) => `    ${l}`), `</intent-filter>`].map((l) => indent + l);
  const action = (name: string) => `<action android:name="android.intent.action.${name}" />`;
  const category = (name: string) => `<category android:name="android.intent.category.${name}" />`;
  const data = (attrs: Record<string, string>) =>
    `<data ${Object.entries(attrs)
      .map(([k, v]) => `android:${k}="${attr(v)}"`)
      .join(" ")} />`;
  return [
    `${indent}<!-- ${INTENTS} begin: written by npm run android:sync from capacitor.config.ts -->`,
    ...filter([action("VIEW"), category("DEFAULT"), category("BROWSABLE"), data({ scheme: deepLinkScheme })]),
    ...filter([
      action("SEND"),
      category("DEFAULT"),
      ...sharedFiles.shareMimeTypes.map((t) => data({ mimeType: t })),
    ]),
    ...filter([
      action("VIEW"),
      category("DEFAULT"),
      data({ scheme: "content" }),
      ...sharedFiles.openMimeTypes.map((t) => data({ mimeType: t })),
    ]),
    ...filter([
      action("VIEW"),
      category("DEFAULT"),
      data({ scheme: "content" }),
      data({ host: "*" }),
      data({ mimeType: "*/*" }),
      ...pathPatterns(sharedFiles.extension).map((p) => data({ pathPattern: p })),
    ]),
    `${indent}<!-- ${INTENTS} end -->`,
  ].join("\n");
}

function permissionLines(host: AndroidHostEntries, indent: string): string {
  return [
    `${indent}<!-- ${PERMISSIONS} begin: written by npm run android:sync from capacitor.config.ts -->`,
    ...host.permissions.map((p) => `${indent}<uses-permission android:name="${attr(p)}" />`),
    `${indent}<!-- ${PERMISSIONS} end -->`,
  ].join("\n");
}

/** Removes a block written by an earlier sync, with the line it stood on. */
function withoutBlock(xml: string, marker: string): string {
  const block = new RegExp(`\\n[ \\t]*<!-- ${marker} begin[\\s\\S]*?<!-- ${marker} end -->`, "g");
  return xml.replace(block, "");
}

/**
 * The manifest with the app's intent filters in its main activity and the host's permissions; a
 * manifest from an earlier sync gets the current entries in place of the old ones.
 */
export function manifestWithHost(manifest: string, host: AndroidHostEntries): string {
  let xml = withoutBlock(withoutBlock(manifest, INTENTS), PERMISSIONS);
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[\s\S]*?(\n([ \t]*)<\/activity>)/.exec(xml);
  if (!activity)
    throw new Error("The manifest has no main activity (.MainActivity) to receive the app's intents.");
  const close = activity.index + activity[0].length - activity[1].length;
  const inner = `${activity[2]}    `;
  xml = `${xml.slice(0, close)}\n${intentFilters(host, inner)}${xml.slice(close)}`;
  const end = xml.lastIndexOf("</manifest>");
  if (end < 0) throw new Error("The manifest has no closing </manifest> tag.");
  xml = `${xml.slice(0, end).replace(/\s*$/, "")}\n${permissionLines(host, "    ")}\n${xml.slice(end)}`;
  return xml;
}

/** The launch theme: the first frame's colour behind the system splash and before the web view. */
export function stylesWithLaunchTheme(styles: string, background: string): string {
  const launch = /<style name="AppTheme\.NoActionBarLaunch"[\s\S]*?<\/style>/;
  if (!launch.test(styles)) throw new Error("styles.xml has no AppTheme.NoActionBarLaunch style.");
  return styles.replace(
    launch,
    [
      `<style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">`,
      `        <item name="android:background">@drawable/splash</item>`,
      `        <item name="windowSplashScreenBackground">${background}</item>`,
      `        <item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>`,
      `    </style>`,
    ].join("\n"),
  );
}

/** The launch screen before the web view shows: a plain field of the first frame's colour. */
export function splashDrawable(background: string): string {
  if (!/^#(?:[0-9a-f]{6}|[0-9a-f]{8})$/i.test(background))
    throw new Error(`"${background}" is not a #rrggbb colour.`);
  return [
    `<?xml version="1.0" encoding="utf-8"?>`,
    `<!-- Written by npm run android:sync from the background colour of capacitor.config.ts. -->`,
    `<shape xmlns:android="http://schemas.android.com/apk/res/android" android:shape="rectangle">`,
    `    <solid android:color="${background}" />`,
    `</shape>`,
    ``,
  ].join("\n");
}

/** The app module's build file with the given version name and build number. */
export function buildGradleWithVersion(gradle: string, versionName: string, versionCode: number): string {
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > 2_100_000_000) {
    throw new Error(`The build number must be a whole number from 1 to 2100000000, not ${versionCode}.`);
  }
  if (!/^[\w.+-]+$/.test(versionName)) throw new Error(`"${versionName}" is not a version name.`);
  const code = /(\bversionCode\s+)\d+/;
  const name = /(\bversionName\s+)"[^"]*"/;
  if (!code.test(gradle) || !name.test(gradle)) {
    throw new Error("The app's build.gradle has no versionCode and versionName to set.");
  }
  return gradle.replace(code, `$1${versionCode}`).replace(name, `$1"${versionName}"`);
}

/**
 * The lowest Node major a package's `engines.node` range asks for, or null when the range is not
 * of the plain ">=N…" form (then the running Node is tried as it is).
 */
export function minimumNodeMajor(range: string | undefined): number | null {
  const match = /^\s*>=\s*v?(\d+)(?:\.\d+){0,2}\s*$/.exec(range ?? "");
  return match ? Number(match[1]) : null;
}
