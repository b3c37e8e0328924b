// What other code (the game's tests, a publisher's own start script) uses of the server.
export { startServer, type RunningServer, type StartOptions } from "./startServer";
export { DevCodeExchange, CodeRejectedError, HostUnavailableError, type CodeExchange, type HostIdentity } from "./CodeExchange";
export { settingsFromEnv, DEFAULT_PORT, type ServerSettings } from "./settings";
