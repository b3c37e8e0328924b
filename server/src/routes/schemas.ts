// Pieces of the request schemas shared by the routes.

export const APP_ID_PATTERN = "^[A-Za-z0-9._-]{1,64}$";

export const appIdSchema = { type: "string", pattern: APP_ID_PATTERN } as const;

/** A text of at most `maxLength` characters; PostgreSQL cannot store NUL, so no text may hold one. */
export function text(maxLength?: number) {
  return { type: "string", pattern: "^[^\\u0000]*$", ...(maxLength === undefined ? {} : { maxLength }) } as const;
}

/** The headers every request of the game carries; only appid is required here. */
export const gameHeaders = {
  type: "object",
  required: ["appid"],
  properties: {
    appid: appIdSchema,
    "client-os": text(256),
    "client-ver": text(256),
    "x-access-token": text(256),
    scene: text(256),
    is_first: text(256),
  },
} as const;

export interface GameHeaders {
  appid: string;
  "x-access-token"?: string;
}

/** A text from a launch query, which a host may leave out or set to null. */
export const launchText = { ...text(256), type: ["string", "null"] } as const;

export const okAnswer = {
  200: { type: "object", properties: { ok: { type: "boolean" } } },
} as const;
