// Runs `npm run sim` as a designer does, in its own process, and hands back what it printed.
import { execFile } from "node:child_process";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** The simulator's summary lines (stdout) for these arguments. */
export function runSim(args: string[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ["tools/run.mjs", "tools/sim.ts", ...args], { cwd: ROOT, maxBuffer: 1 << 24 }, (err, stdout, stderr) => {
      if (err) reject(new Error(`sim ${args.join(" ")} failed: ${err.message}\n${stderr.slice(-2000)}`));
      else resolve(stdout.split("\n").filter((l) => l.startsWith("level ")));
    });
  });
}
