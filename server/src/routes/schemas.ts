// Pieces of the request schemas shared by the routes.

export const APP_ID_PATTERN = "^[A-Za-z0-9._-]{1,64}$";

export const appIdSchema = { type: "string", pattern: APP_ID_PATTERN } as const;

/** The headers every request of the game carries; only appid is required here. */
export const gameHeaders = {
  type: "object",
  required: ["appid"],
  properties: {
    appid: appIdSchema,
    "client-os": { type: "string", maxLength: 64 },
    "client-ver": { type: "string", maxLength: 64 },
    "x-access-token": { type: "string", maxLength: 256 },
    scene: { type: "string", maxLength: 64 },
    is_first: { type: "string", maxLength: 16 },
  },
} as const;

export interface GameHeaders {
  appid: string;
  "x-access-token"?: string;
}

/** A text from a launch query, which a host may leave out or set to null. */
export const launchText = { type: ["string", "null"], maxLength: 256 } as const;

export const okAnswer = {
  200: { type: "object", properties: { ok: { type: "boolean" } } },
} as const;
