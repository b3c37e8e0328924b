/*
 * Checks how settingsFromEnv turns environment strings into typed settings: blanks fall back to
 * defaults, filled values are converted, and bad ones throw. Each case passes its own env object,
 * so the real process.env plays no part.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { defaultSettings, settingsFromEnv } from "./settings";

describe("settingsFromEnv", () => {
  it("reads every setting, and leaves the defaults where nothing or blanks are set", () => {
    // The default data folder is relative but comes back resolved against the working directory,
    // so it is replaced in the expected object.
    expect(settingsFromEnv({ PORT: " ", CORS_ORIGINS: "" })).toEqual({ ...defaultSettings, dataDir: resolve("data") });
    expect(
      settingsFromEnv({
        HOST: "0.0.0.0",
        PORT: "9000",
        DATA_DIR: "/srv/game",
        DATABASE_URL: "postgres://u:p@db:5432/game",
        CORS_ORIGINS: "https://game.example, http://127.0.0.1:*",
        TRUST_PROXY: "10.0.0.0/8,127.0.0.1",
        RATE_LIMIT_MAX: "50",
        RATE_LIMIT_WINDOW_MS: "1000",
        BODY_LIMIT: "4096",
        DB_TIMEOUT_MS: "250",
        DB_POOL_SIZE: "4",
        LOG_LEVEL: "warn",
        ADMIN_TOKEN: "an-admin-token-of-some-length",
      }),
    ).toEqual({
      host: "0.0.0.0",
      port: 9000,
      dataDir: "/srv/game",
      databaseUrl: "postgres://u:p@db:5432/game",
      corsOrigins: ["https://game.example", "http://127.0.0.1:*"],
      trustProxy: "10.0.0.0/8,127.0.0.1",
      rateLimitMax: 50,
      rateLimitWindowMs: 1000,
      bodyLimit: 4096,
      dbTimeoutMs: 250,
      dbPoolSize: 4,
      logLevel: "warn",
      adminToken: "an-admin-token-of-some-length",
    });
  });

  // Compared with toBe, so the type counts too: "2" must become the number 2, a hop count, while
  // an address stays text.
  it.each([
    ["true", true],
    ["false", false],
    ["2", 2],
    ["127.0.0.1", "127.0.0.1"],
  ])("TRUST_PROXY %s is %j", (value, expected) => {
    expect(settingsFromEnv({ TRUST_PROXY: value }).trustProxy).toBe(expected);
  });

  it.each([
    ["PORT", "80x"],
    ["PORT", "70000"],
    ["RATE_LIMIT_MAX", "0"],
    ["BODY_LIMIT", "1.5"],
    ["ADMIN_TOKEN", "short"],
  ])("refuses %s=%s with a message naming it", (name, value) => {
    // The pattern is anchored at the start, so the message has to open with the variable's name.
    // 70000 is above 65535, 0 is below the minimum of 1, and "short" has 5 characters where 16 are
    // needed.
    expect(() => settingsFromEnv({ [name]: value })).toThrow(new RegExp(`^${name} must `));
  });
});
