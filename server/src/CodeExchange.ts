import { createHash } from "node:crypto";

/** Who a host's login code belongs to. */
export interface HostIdentity {
  openId: string;
  /** The player's id across the publisher's apps, when the host gives one. */
  unionId?: string;
}

/**
 * Turns a host's one-time login code into the player's open id. The real exchange calls the
 * host's own service with the app's secret; a publisher passes their implementation to
 * `startServer` (see the server's README).
 */
export interface CodeExchange {
  exchange(appId: string, code: string): Promise<HostIdentity>;
}

/** The host refused the code (expired, used, forged): the login fails with 401. */
export class CodeRejectedError extends Error {
  readonly statusCode = 401;
}

/** The host's service could not be reached: the login fails with 502. */
export class HostUnavailableError extends Error {
  readonly statusCode = 502;
}

/** For development: every code stands for a stable player of its own, no host involved. */
export class DevCodeExchange implements CodeExchange {
  async exchange(appId: string, code: string): Promise<HostIdentity> {
    const digest = createHash("sha256").update(`${appId}\n${code}`).digest("hex");
    return { openId: `dev-${digest.slice(0, 24)}` };
  }
}
