import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";

/** An answer of a 4xx status with a message for the caller. */
export class ClientError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  413: "Payload Too Large",
  415: "Unsupported Media Type",
  429: "Too Many Requests",
  500: "Internal Server Error",
  502: "Bad Gateway",
  503: "Service Unavailable",
};

// SQLite: busy or locked by another writer, or the file became unusable.
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|IOERR|CANTOPEN|READONLY|FULL|CORRUPT|NOTADB)/;
// PostgreSQL: connection lost, server shutting down or starting, too many connections, a
// statement or lock timed out, a deadlock.
const PG_UNAVAILABLE = /^(08|57P0|57014|55P03|53300|53400|40P01)/;
const NET_UNAVAILABLE = new Set(["ECONNREFUSED", "ECONNRESET", "ETIMEDOUT", "EPIPE", "ENOTFOUND", "EHOSTUNREACH"]);
const PG_CLIENT_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|not queryable|connection error/i;

/** Whether the error says the database could not serve the query (rather than a fault of ours). */
export function isDatabaseUnavailable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = String((err as { code?: unknown }).code ?? "");
  return SQLITE_UNAVAILABLE.test(code) || PG_UNAVAILABLE.test(code) || NET_UNAVAILABLE.has(code) || PG_CLIENT_MESSAGES.test(err.message);
}

/**
 * Every failure becomes { statusCode, error, message }: the framework's own 4xx messages (bad
 * JSON, body too large, schema) pass through; anything else is answered without detail and logged
 * without the database's `detail` field, which may quote stored values.
 */
export function handleError(err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  let status = err instanceof ClientError ? err.statusCode : (err.statusCode ?? 500);
  let message = err.message;
  if (err.validation) {
    status = 400;
  } else if (status >= 500) {
    const unavailable = isDatabaseUnavailable(err);
    status = unavailable ? 503 : status === 502 ? 502 : 500;
    message = unavailable
      ? "The database is not available; try again later."
      : status === 502
        ? "The host's login service did not answer; try again later."
        : "Internal server error.";
    const failure = { name: err.name, code: err.code, message: err.message, stack: unavailable ? undefined : err.stack };
    req.log.error({ failure }, `request failed: ${message}`);
  }
  reply.status(status).send({ statusCode: status, error: STATUS_TEXT[status] ?? "Error", message });
}
