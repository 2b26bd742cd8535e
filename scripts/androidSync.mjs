// `npm run android:sync`: builds the web app and brings it into the Android project (android/),
// which is generated here on first use and kept up to date by every later run.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureDeps } from "./ensureDeps.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
process.chdir(root);

function fail(message) {
  console.error(`\nandroid:sync stopped: ${message}`);
  process.exit(1);
}

function run(command, args, what) {
  const r = spawnSync(command, args, {
    stdio: "inherit",
    // A build step sends nothing anywhere but to the package registry.
    env: { ...process.env, CAP_TELEMETRY_DISABLED: "1" },
  });
  if (r.error) fail(`${what} could not start (${r.error.message}).`);
  if (r.status !== 0) fail(`${what} failed (exit code ${r.status}).`);
}

ensureDeps();
const { tsImport } = await import("tsx/esm/api");
const host = await tsImport("./androidHost.ts", import.meta.url);
const { default: config, androidHost } = await tsImport("../capacitor.config.ts", import.meta.url);

console.log("▶ building the web app");
run("npx", ["vite", "build"], "The web build");

// The Capacitor CLI refuses to run on a Node older than its engines range; such a Node gets the
// CLI run under a Node of the needed major taken from the npm registry (the "node" package).
const cliPackage = JSON.parse(readFileSync("node_modules/@capacitor/cli/package.json", "utf8"));
const cliBin = "node_modules/@capacitor/cli/bin/capacitor";
const needed = host.minimumNodeMajor(cliPackage.engines?.node);
const current = Number(process.versions.node.split(".")[0]);
function cap(...args) {
  const what = `cap ${args.join(" ")}`;
  console.log(`\n▶ ${what}`);
  if (needed === null || current >= needed) {
    run(process.execPath, [cliBin, ...args], what);
  } else {
    run("npm", ["exec", "--yes", `--package=node@${needed}`, "--", "node", cliBin, ...args], what);
  }
}
if (needed !== null && current < needed) {
  console.log(
    `\nThe Capacitor CLI ${cliPackage.version} needs Node ${cliPackage.engines.node}; this is Node ${process.versions.node}.` +
      `\nIt runs under Node ${needed} from the npm registry (npm exec --package=node@${needed}).`,
  );
  const probe = spawnSync("npm", ["exec", "--yes", `--package=node@${needed}`, "--", "node", "--version"], {
    encoding: "utf8",
  });
  const version = probe.stdout?.trim() ?? "";
  if (probe.status !== 0 || Number(version.replace(/^v/, "").split(".")[0]) < needed) {
    fail(
      `no Node ${needed} could be had from the registry (${(probe.stderr ?? "").trim().split("\n").pop() || "no output"}).` +
        `\nInstall Node ${needed} or newer and run npm run android:sync again; the web build in dist/ is ready.`,
    );
  }
  console.log(`Using Node ${version} for the Capacitor CLI.`);
}

const platformDir = config.android?.path ?? "android";
if (!existsSync(join(platformDir, "app", "src", "main", "AndroidManifest.xml"))) {
  if (existsSync(platformDir)) {
    fail(`${platformDir}/ exists but holds no Android project; move it away and run again.`);
  }
  cap("add", "android");
}

// Our launcher icon and splash in place of the template's pictures; then the manifest, launch theme
// and version the configuration asks for.
console.log("\n▶ applying the host settings of capacitor.config.ts");
const res = join(platformDir, "app", "src", "main", "res");
for (const dir of readdirSync(res)) {
  for (const file of readdirSync(join(res, dir))) {
    const templatePicture =
      (dir.startsWith("drawable") && file === "splash.png") ||
      (dir.startsWith("mipmap-") && /^ic_launcher.*\.png$/.test(file)) ||
      (dir === "drawable-v24" && file === "ic_launcher_foreground.xml");
    if (templatePicture) rmSync(join(res, dir, file));
  }
  if (readdirSync(join(res, dir)).length === 0) rmSync(join(res, dir), { recursive: true });
}
cpSync("host/android", platformDir, { recursive: true });

const manifestPath = join(platformDir, "app", "src", "main", "AndroidManifest.xml");
writeFileSync(manifestPath, host.manifestWithHost(readFileSync(manifestPath, "utf8"), androidHost));
const background = config.android?.backgroundColor ?? config.backgroundColor;
const stylesPath = join(res, "values", "styles.xml");
writeFileSync(stylesPath, host.stylesWithLaunchTheme(readFileSync(stylesPath, "utf8"), background));
writeFileSync(join(res, "drawable", "splash.xml"), host.splashDrawable(background));
const gradlePath = join(platformDir, "app", "build.gradle");
// The version and build number the web build was given (environment or .env files), so the host
// reports the same.
const { loadEnv } = await import("vite");
const env = loadEnv("production", root, "VITE_");
const version = env.VITE_APP_VERSION?.trim() || JSON.parse(readFileSync("package.json", "utf8")).version;
const buildNumber = Number(env.VITE_BUILD_NUMBER?.trim() || "1");
writeFileSync(
  gradlePath,
  host.buildGradleWithVersion(readFileSync(gradlePath, "utf8"), version, buildNumber),
);
console.log(
  `${relative(root, manifestPath)}: link scheme "${androidHost.deepLinkScheme}", shared ".${androidHost.sharedFiles.extension}" files, ` +
    `${androidHost.permissions.length} permissions; version ${version} (${buildNumber})`,
);

cap("sync", "android");

console.log(
  `\nThe Android project is ready in ${platformDir}/. Building the app from it needs the Android SDK and` +
    ` Gradle's repositories: open it in Android Studio, or run ./gradlew assembleDebug there.`,
);
