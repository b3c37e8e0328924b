// npm start: the game's development server and its API server side by side on the loopback
// address. Either one stopping stops the other; Ctrl-C stops both.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");

const serverEnv = {
  ...process.env,
  HOST: "127.0.0.1",
  // The development build calls the server from the Vite page, whatever port Vite took.
  CORS_ORIGINS: process.env.CORS_ORIGINS ?? "http://127.0.0.1:*,http://localhost:*",
  LOG_LEVEL: process.env.LOG_LEVEL ?? "warn",
};

const children = [
  spawn(process.execPath, [join(root, "tools/run.mjs"), "server/src/cli.ts"], { cwd: root, env: serverEnv, stdio: "inherit" }),
  spawn(process.execPath, [vite, "--host", "127.0.0.1", ...process.argv.slice(2)], { cwd: root, stdio: "inherit" }),
];

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  process.exitCode = code;
}

for (const child of children) child.on("exit", (code) => stopAll(code ?? 1));
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => stopAll(0));
