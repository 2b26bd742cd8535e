/*
 * Pins down the text transformations that carry the app's settings into an Android project:
 * manifest, styles, splash drawable and Gradle build file, plus a reader of Node version ranges.
 * The functions take text or plain values and return a result or throw, so the fixtures are short
 * inline strings. Patching must be repeatable: feeding a patched manifest or stylesheet back in
 * has to give the identical string. The refusal cases match part of the error message, so
 * rewording those errors can fail a test here.
 */
import { describe, expect, it } from "vitest";
import { androidHost } from "../capacitor.config.ts";
import {
  buildGradleWithVersion,
  manifestWithHost,
  minimumNodeMajor,
  splashDrawable,
  stylesWithLaunchTheme,
} from "../scripts/androidHost.ts";

/**
 * The second activity and the existing permission are there to be left alone: they show whether a
 * patch lands in the wrong activity or drops what the manifest already had.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name">
        <activity
            android:name=".MainActivity"
            android:launchMode="singleTask"
            android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
        <activity android:name=".Other">
        </activity>
    </application>

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

describe("manifestWithHost", () => {
  // Patched once and shared by the cases below, some of which patch it again; strings are
  // immutable, so no case can disturb another.
  const patched = manifestWithHost(MANIFEST, androidHost);
  // Only the text between the two activity names, so a filter added to the second activity would
  // not be found in this slice.
  const mainActivity = patched.slice(patched.indexOf('".MainActivity"'), patched.indexOf('".Other"'));

  it("puts the link, share and open-with filters into the main activity only", () => {
    expect(mainActivity).toContain('<data android:scheme="tavro" />');
    expect(mainActivity).toContain('<action android:name="android.intent.action.SEND" />');
    expect(mainActivity).toContain('<data android:mimeType="application/vnd.tavro.focus-theme+zip" />');
    // Android unescapes the attribute once, leaving the pattern .*\.zft: a literal dot.
    expect(mainActivity).toContain('<data android:pathPattern=".*\\\\.zft" />');
    // The added filters have to follow the launcher filter that the activity already had.
    expect(mainActivity.indexOf("LAUNCHER")).toBeLessThan(mainActivity.indexOf("SEND"));
    // Splitting gives one piece more than there are matches: six pieces mean five filters in the
    // whole manifest, the launcher's own and four added.
    expect(patched.split("<intent-filter>")).toHaveLength(6);
  });

  it("adds the permissions before the manifest's end, keeping its own", () => {
    // Starting at the closing application tag proves that the permissions are siblings of the
    // application element and not inside it.
    const tail = patched.slice(patched.indexOf("</application>"));
    expect(tail).toContain("android.permission.INTERNET");
    for (const permission of androidHost.permissions) expect(tail).toContain(`android:name="${permission}"`);
    expect(patched.trimEnd().endsWith("</manifest>")).toBe(true);
  });

  it("replaces its own blocks on the next sync instead of adding them again", () => {
    // Compares the whole string, so even a stray blank line added on each run would fail.
    expect(manifestWithHost(patched, androidHost)).toBe(patched);
    // A changed scheme and an empty permission list show that old blocks are taken out, not just
    // added to.
    const fewer = { ...androidHost, deepLinkScheme: "other", permissions: [] };
    const again = manifestWithHost(patched, fewer);
    expect(again).not.toContain('"tavro"');
    expect(again).toContain('<data android:scheme="other" />');
    expect(again).not.toContain("ACCESS_FINE_LOCATION");
    // Going back to the first settings must restore the same text, so neither removing nor adding
    // may leave traces.
    expect(manifestWithHost(again, androidHost)).toBe(patched);
  });

  it("escapes what would break the XML", () => {
    // One value holds a quote, a less-than sign and an ampersand. Escaping the ampersand last
    // would turn &quot; into &amp;quot; and fail the expectation.
    const odd = { ...androidHost, permissions: ['a"b<c&d'] };
    expect(manifestWithHost(MANIFEST, odd)).toContain('android:name="a&quot;b&lt;c&amp;d"');
  });

  it("says what is missing from a manifest it cannot patch", () => {
    expect(() => manifestWithHost(MANIFEST.replace(".MainActivity", ".Main"), androidHost)).toThrow(
      /no main activity/,
    );
    expect(() => manifestWithHost(MANIFEST.replace("</manifest>", ""), androidHost)).toThrow(/<\/manifest>/);
  });
});

describe("the launch theme and splash", () => {
  // The first style's name is a prefix of the second's, so a match that ignored the closing quote
  // could rewrite the wrong style.
  const STYLES = `<resources>
    <style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar">
        <item name="android:background">@null</item>
    </style>
    <style name="AppTheme.NoActionBarLaunch" parent="Theme.SplashScreen">
        <item name="android:background">@drawable/splash</item>
    </style>
</resources>`;

  it("sets the first frame's colour behind the system splash and keeps the other styles", () => {
    const styles = stylesWithLaunchTheme(STYLES, "#ffffff");
    expect(styles).toContain('<item name="windowSplashScreenBackground">#ffffff</item>');
    expect(styles).toContain('<item name="postSplashScreenTheme">@style/AppTheme.NoActionBar</item>');
    // This item belongs to the ordinary theme; its survival shows that only the launch theme was
    // rewritten.
    expect(styles).toContain('<item name="android:background">@null</item>');
    expect(stylesWithLaunchTheme(styles, "#ffffff")).toBe(styles);
    expect(() => stylesWithLaunchTheme("<resources></resources>", "#ffffff")).toThrow(/NoActionBarLaunch/);
  });

  it.each(["#ffffff", "#FF151515"])("draws the splash in %s", (colour) => {
    expect(splashDrawable(colour)).toContain(`<solid android:color="${colour}" />`);
  });

  // The third value would close the attribute early, and the cast lets undefined past the compiler
  // to test the check at run time.
  it.each(["white", "#fff", '#ffffff" />', undefined as unknown as string])(
    "refuses %s as a colour",
    (colour) => {
      expect(() => splashDrawable(colour)).toThrow(/colour/);
    },
  );
});

describe("buildGradleWithVersion", () => {
  const GRADLE = `    defaultConfig {
        applicationId "app.tavro"
        versionCode 1
        versionName "1.0"
    }`;

  it("sets the version name and build number", () => {
    const gradle = buildGradleWithVersion(GRADLE, "0.1.0", 42);
    expect(gradle).toContain("versionCode 42");
    expect(gradle).toContain('versionName "0.1.0"');
    expect(gradle).toContain('applicationId "app.tavro"');
  });

  // Accepted build numbers are whole and positive, with a ceiling below 2,100,000,001; NaN is
  // listed because comparisons with it are false, so a plain range test could let it through.
  it.each([0, -1, 1.5, Number.NaN, 2_100_000_001])("refuses the build number %s", (code) => {
    expect(() => buildGradleWithVersion(GRADLE, "0.1.0", code)).toThrow(/build number/);
  });

  it("refuses a version name that would end the string, and a file without the fields", () => {
    // The quote would end the Gradle string and leave the rest of the name to be read as build
    // code.
    expect(() => buildGradleWithVersion(GRADLE, '1" + evil', 1)).toThrow(/version name/);
    expect(() => buildGradleWithVersion("android {}", "0.1.0", 1)).toThrow(/versionCode/);
  });
});

describe("minimumNodeMajor", () => {
  // A single lower bound gives its major number, with spaces, a leading v and the minor part
  // ignored: ">=v20.19" gives 20. Alternatives, an empty range or no range give null instead of a
  // guess.
  it.each([
    [">=24.0.0", 24],
    [">= 22", 22],
    [">=v20.19", 20],
    ["^20.19.0 || >=22.12.0", null],
    ["", null],
    [undefined, null],
  ])("reads %j as %j", (range, major) => {
    expect(minimumNodeMajor(range)).toBe(major);
  });
});
