// Everything a publisher sets to ship the game: app ids, versions, server addresses, the game's
// name and the ad unit ids of every screen, per platform. This is the one file to edit; the
// prefabs, the login and the ad bridges read it, and the server's ad configuration overrides the
// ad unit ids at run time by their configuration keys.

/** Keys of the per-platform tables: the platform names, plus APP_STORE and DEFAULT. */
export type PlatformKey =
  | "DEFAULT"
  | "APP_STORE"
  | "H5"
  | "MINI_GAME_WX"
  | "MINI_GAME_TT"
  | "MINI_GAME_QQ"
  | "MINI_GAME_OPPO"
  | "MINI_GAME_VIVO"
  | "NATIVE";

export type PlatformTable<T> = Partial<Record<PlatformKey, T>>;

/** A rewarded video placement: the component's editor properties. */
export interface VideoPlacement {
  /** The host's ad unit id on each mini-game host (and the web build's placeholder). */
  adUnitId: PlatformTable<string>;
  /** Key into the server's ad configuration; its value replaces adUnitId. */
  adConfigKey: string;
  /** The unit id of the native app's ad service. */
  appAdUnitId: string;
  /** Analytics key of the placement. */
  appAnalasiKey: string;
  adVideoPlayTag: string;
}

/** An interstitial placement: the component's editor properties. */
export interface InterstitialPlacement {
  adUnitId: PlatformTable<string>;
  adConfigKey: string;
  /** Take a random id from the server's interstitial list. */
  dynamicId: boolean;
  positionTag: string;
  appAdUnitId: string;
  adAppUnitIdTag: string;
  appAnalasiKey: string;
}

/** The unit ids the native ad bridges load, per operating system. */
export interface NativeBridgeUnits {
  appAndroidAdUnitId: string;
  appIosAdUnitId: string;
}

const API_DEFAULT = "https://api.quorvix.example";
const API_APP = "https://app-api.quorvix.example";
const API_WX = "https://wx-api.quorvix.example";
const API_MINI_GAMES = "https://mg-api.quorvix.example";

export const PublisherSettings = {
  /** The game's name as the warning server files it. */
  GAME_NAME: "quorvix-number-dash",

  APP_ID: {
    DEFAULT: "quorvix-number-dash",
    APP_STORE: "quorvix-number-dash-ios",
    H5: "quorvix-number-dash-web",
    MINI_GAME_WX: "wx0000000000000000",
    MINI_GAME_TT: "tt0000000000000000",
    MINI_GAME_QQ: "1100000000",
    MINI_GAME_OPPO: "30000000",
    MINI_GAME_VIVO: "100000000",
    NATIVE: "com.quorvix.numberdash",
  } satisfies PlatformTable<string>,

  /** Versions by platform; the native shell's own announcement of its version wins over NATIVE. */
  APP_VERSION: {
    DEFAULT: "1.0.0",
    MINI_GAME_WX: "1.0.0",
    MINI_GAME_TT: "1.0.0",
    MINI_GAME_QQ: "1.0.0",
    MINI_GAME_OPPO: "1.0.0",
    MINI_GAME_VIVO: "1.0.0",
    NATIVE: "1.0.1",
  } satisfies PlatformTable<string>,

  /** Package names of the quick-game hosts (sent with the open-id login). */
  PACKAGE_NAME: {
    MINI_GAME_OPPO: "com.quorvix.numberdash.nearme.gamecenter",
    MINI_GAME_VIVO: "com.quorvix.numberdash.vivominigame",
  } satisfies PlatformTable<string>,

  /** The API server by platform: four servers in all. */
  APP_SERVER_HOST: {
    DEFAULT: API_DEFAULT,
    APP_STORE: API_DEFAULT,
    H5: API_APP,
    NATIVE: API_APP,
    MINI_GAME_WX: API_WX,
    MINI_GAME_TT: API_MINI_GAMES,
    MINI_GAME_QQ: API_MINI_GAMES,
    MINI_GAME_OPPO: API_MINI_GAMES,
    MINI_GAME_VIVO: API_MINI_GAMES,
  } satisfies PlatformTable<string>,

  /** Where ad failures and server errors are reported. */
  WARNING_SERVER_HOST: "https://warn.quorvix.example",

  /** Development builds (npm start) talk to the local server instead, for every platform. */
  DEV_SERVER_HOST: "http://127.0.0.1:8787",

  ads: {
    homeVideo: {
      adUnitId: {
        H5: "web-video-home",
        MINI_GAME_WX: "adunit-wx-video-home",
        MINI_GAME_TT: "tt-video-home",
        MINI_GAME_QQ: "qq-video-home",
        MINI_GAME_OPPO: "oppo-video-home",
        MINI_GAME_VIVO: "vivo-video-home",
      },
      adConfigKey: "video1",
      appAdUnitId: "app-video-home",
      appAnalasiKey: "home_upgrade",
      adVideoPlayTag: "home",
    } satisfies VideoPlacement,
    resultVideo: {
      adUnitId: {
        H5: "web-video-result",
        MINI_GAME_WX: "adunit-wx-video-result",
        MINI_GAME_TT: "tt-video-result",
        MINI_GAME_QQ: "qq-video-result",
        MINI_GAME_OPPO: "oppo-video-result",
        MINI_GAME_VIVO: "vivo-video-result",
      },
      adConfigKey: "video2",
      appAdUnitId: "app-video-result",
      appAnalasiKey: "result_bonus",
      adVideoPlayTag: "result",
    } satisfies VideoPlacement,
    islandVideo: {
      adUnitId: {
        H5: "web-video-island",
        MINI_GAME_WX: "adunit-wx-video-island",
        MINI_GAME_TT: "tt-video-island",
        MINI_GAME_QQ: "qq-video-island",
        MINI_GAME_OPPO: "oppo-video-island",
        MINI_GAME_VIVO: "vivo-video-island",
      },
      adConfigKey: "video3",
      appAdUnitId: "app-video-island",
      appAnalasiKey: "island",
      adVideoPlayTag: "island",
    } satisfies VideoPlacement,
    islandResultVideo: {
      adUnitId: {
        H5: "web-video-island-result",
        MINI_GAME_WX: "adunit-wx-video-island-result",
        MINI_GAME_TT: "tt-video-island-result",
        MINI_GAME_QQ: "qq-video-island-result",
        MINI_GAME_OPPO: "oppo-video-island-result",
        MINI_GAME_VIVO: "vivo-video-island-result",
      },
      adConfigKey: "video4",
      appAdUnitId: "app-video-island-result",
      appAnalasiKey: "island_result",
      adVideoPlayTag: "islandResult",
    } satisfies VideoPlacement,
    resultInterstitial: {
      adUnitId: {
        H5: "web-inter-result",
        MINI_GAME_WX: "adunit-wx-inter-result",
        MINI_GAME_TT: "tt-inter-result",
        MINI_GAME_QQ: "qq-inter-result",
        MINI_GAME_OPPO: "oppo-inter-result",
        MINI_GAME_VIVO: "vivo-inter-result",
      },
      adConfigKey: "inter1",
      dynamicId: false,
      positionTag: "result",
      appAdUnitId: "app-inter-result",
      adAppUnitIdTag: "result",
      appAnalasiKey: "result",
    } satisfies InterstitialPlacement,
  },

  /** The native shell's ad units, loaded by the bridges on the launch scene. */
  nativeBridges: {
    rewardedVideo: { appAndroidAdUnitId: "app-android-rewarded", appIosAdUnitId: "app-ios-rewarded" },
    interstitial: { appAndroidAdUnitId: "app-android-interstitial", appIosAdUnitId: "app-ios-interstitial" },
    banner: { appAndroidAdUnitId: "app-android-banner", appIosAdUnitId: "app-ios-banner" },
  } satisfies Record<string, NativeBridgeUnits>,

  /** Built-in defaults of the server configuration's ad ids, share template and address; the
   * server's answer replaces them. */
  serverDefaults: {
    video: ["", "", "", "", "", "", ""],
    banner: ["", "", "", "", "", "", "", "", "", "", "", "", "", "", ""],
    templateId: "",
    configUserIp: "",
  },
};

/** A table's entry for a platform, else its DEFAULT entry, else "". */
export function forPlatform(table: PlatformTable<string>, platform: string): string {
  return table[platform as PlatformKey] ?? table.DEFAULT ?? "";
}
