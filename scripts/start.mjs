// `npm start`: install what is missing, build, and serve the app on localhost.
// The build's own report (every asset and its size, chunk warnings) goes to a log file; `npm start
// -- --verbose` shows it in the terminal instead.
import { execSync } from "node:child_process";
import { ensureDeps, ensureNode, runLogged } from "./ensureDeps.mjs";

const DEFAULT_PORT = 4173;
const verbose = process.argv.includes("--verbose");
const LOG_DIR = "node_modules/.cache/tavro";

ensureNode();
ensureDeps(verbose ? {} : { log: `${LOG_DIR}/install.log` });

const chosen = process.env.PORT?.trim();
const port = chosen ? Number(chosen) : DEFAULT_PORT;
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number from 1 to 65535, not "${chosen}".`);
  process.exit(1);
}

const started = Date.now();
if (verbose) execSync("npx vite build", { stdio: "inherit" });
else {
  console.log(`Building Tavro… (output in ${LOG_DIR}/build.log)`);
  runLogged("npx vite build", `${LOG_DIR}/build.log`);
}
console.log(`Built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);

const { preview } = await import("vite");
let server;
try {
  // A port chosen with PORT is that port or nothing; the default moves on to the next free one.
  server = await preview({
    logLevel: "warn",
    preview: { host: "127.0.0.1", port, strictPort: Boolean(chosen), open: false },
  });
} catch (e) {
  if (e?.code === "EADDRINUSE" || /already in use/i.test(String(e?.message))) {
    console.error(
      `\nPort ${port} is already in use. Stop what uses it, or choose another port, for example: PORT=${port + 1} npm start\n`,
    );
    process.exit(1);
  }
  throw e;
}
// Only now does the server listen, so the address printed is one that answers.
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${server.httpServer.address().port}/`;
const moved = !chosen && !url.includes(`:${port}/`) ? ` (port ${port} was busy)` : "";
const { port: served } = server.httpServer.address();
console.log(`\nTavro is served at ${url}${moved}`);
console.log(`  port ${served} (choose another with PORT=<port> npm start)`);
console.log("  press Ctrl+C to stop it\n");
