// Runs a TypeScript tool through Vite's module runner, so tools see the game exactly as the
// build does (import.meta.glob of the asset bundle included).
// Usage: node tools/run.mjs tools/sim.ts [args…]; the module's exported main(args) may return an exit code.
import { createServer, createServerModuleRunner } from "vite";

const [entry, ...args] = process.argv.slice(2);
if (!entry) {
  console.error("usage: node tools/run.mjs <tool.ts> [args…]");
  process.exit(2);
}
const server = await createServer({
  configFile: new URL("../vite.config.ts", import.meta.url).pathname,
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: "custom",
  logLevel: "error",
});
let code = 0;
try {
  const runner = createServerModuleRunner(server.environments.ssr, { hmr: false });
  const mod = await runner.import("/" + entry.replace(/^\.?\//, ""));
  if (typeof mod.main === "function") code = (await mod.main(args)) ?? 0;
  await runner.close();
} catch (err) {
  console.error(err);
  code = 1;
} finally {
  await server.close();
}
process.exit(code);
