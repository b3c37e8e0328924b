import { sys } from "@engine";
import { forPlatform, PublisherSettings } from "./PublisherSettings";
import { appSettings } from "./appSettings";

const g = globalThis as Record<string, unknown>;

/**
 * The app's settings for the platform in effect, read from the publisher's settings when the
 * module loads (after the adapter has set `qx.platform`). Load publishes the values the framework
 * services read as globals.
 */
export class AppConfig {
  static APP_ID = "";
  static APP_VERSION = "";
  static GAME_NAME = "";
  static IS_DEBUG = false;
  /** Logs the merged server configuration after each fetch. */
  static IS_DEV = false;

  /** The API server for the platform in effect. */
  static get APP_SERVER_HOST(): string {
    return serverHost(forPlatform(PublisherSettings.APP_SERVER_HOST, platformName()));
  }

  static get WARNING_SERVER_HOST(): string {
    return serverHost(PublisherSettings.WARNING_SERVER_HOST);
  }

  static load(): void {
    const platform = platformName();
    const announced = typeof g.APP_VERSION === "string" && g.APP_VERSION !== "" ? g.APP_VERSION : "";
    AppConfig.APP_ID = forPlatform(PublisherSettings.APP_ID, platform);
    AppConfig.APP_VERSION = announced || forPlatform(PublisherSettings.APP_VERSION, platform);
    AppConfig.GAME_NAME = PublisherSettings.GAME_NAME;
    g.IS_DEV = AppConfig.IS_DEV;
    g.APP_VERSION = AppConfig.APP_VERSION;
    g.GAME_NAME = AppConfig.GAME_NAME;
    g.APP_ID = AppConfig.APP_ID;
    console.log("client-version:", AppConfig.APP_VERSION);
  }
}

/** The framework bundle's twin: the same values plus the quick-game package name. */
export class GCAppConfig extends AppConfig {
  static get PACKAGE_NAME(): string {
    return (PublisherSettings.PACKAGE_NAME as Record<string, string>)[platformName()] ?? "";
  }
}

/**
 * The address setting of a test build wins; a development build talks to the local server; the
 * game headless (tests, tools) talks to none unless told.
 */
function serverHost(configured: string): string {
  if (appSettings.serverHost) return appSettings.serverHost;
  if (!sys.isBrowser && !sys.isNative) return "";
  return import.meta.env.DEV ? PublisherSettings.DEV_SERVER_HOST : configured;
}

function platformName(): string {
  return String(globalThis.qx?.platform ?? "DEFAULT");
}

AppConfig.load();
