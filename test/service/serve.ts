// `npm run service`: the local service on a fixed port, for trying sign-in and sync by hand.
// Options: --port N (default 8787, or PORT), --db FILE (default .service/service.db, kept between runs).
import { mkdirSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { parseArgs } from "node:util";
import { TestService } from "./TestService";

/**
 * In its default strict mode parseArgs throws on an unknown option or a missing value. Options of
 * type "string" arrive as text, so the port still has to be converted.
 */
const { values } = parseArgs({
  options: { port: { type: "string" }, db: { type: "string" }, quiet: { type: "boolean" } },
});
/**
 * The option wins over PORT, and PORT over 8787.
 */
const port = Number(values.port ?? process.env.PORT ?? 8787);
// Text that is no number becomes NaN and fails isInteger. Port 0 passes, which in Node asks for
// any free port. A bad port ends the run before a directory or database is made.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Not a port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const dbFile = resolve(values.db ?? ".service/service.db");
// With recursive set, missing parents are created and an existing directory is no error.
mkdirSync(dirname(dbFile), { recursive: true });

const service = new TestService();
const { url, close } = await service.start({
  port,
  dbFile,
  log: values.quiet ? undefined : (line) => console.log(line),
});

console.log(`Tavro local service at ${url}/ (data in ${dbFile})

Point the app at it:   VITE_API_BASE_URL=${url}/ npm run dev
  (or put VITE_API_BASE_URL=${url}/ in .env.local before npm start)
Reward catalogue:      VITE_CONFIG_HOST=${url}/config/
Read a code "sent":    curl '${url}/__control/code?to=13800000000'
Make an account:       curl -X POST ${url}/__control/accounts -H 'Content-Type: application/json' \\
                         -d '{"username":"me","phone":"13800000000","password":"your-password"}'
Inject a fault:        curl -X POST ${url}/__control/faults -H 'Content-Type: application/json' \\
                         -d '{"path":"/sync/sync","kind":"error"}'   (clear: curl -X DELETE ${url}/__control/faults)
Ctrl+C stops it.`);

/**
 * The exit waits until close has finished.
 */
const stop = () => {
  close().then(() => process.exit(0));
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
