// `npm start`: install what is missing, build, and serve the app on localhost.
import { execSync } from "node:child_process";
import { ensureDeps } from "./ensureDeps.mjs";

ensureDeps();
execSync("npx vite build", { stdio: "inherit" });
const port = process.env.PORT ?? "4173";
console.log(`\nTavro is served at http://127.0.0.1:${port}/ (Ctrl+C stops it)\n`);
execSync(`npx vite preview --port ${port} --strictPort`, { stdio: "inherit" });
