// Entry of the built server (npm run server:build, then node server/dist/bin.js [command …]).
import { main } from "./cli";

process.exit(await main(process.argv.slice(2)));
