import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

/** The route pattern, never the raw URL: a query string could carry anything. */
export function routeOf(request: FastifyRequest): string {
  return request.routeOptions.url ?? "(none)";
}

/**
 * One line per request with the route (for scripts, the script's URL), the status and the time taken.
 * Fastify's own lines would carry the raw URL, headers and client address; bodies are never logged.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = { route: routeOf(request), status: reply.statusCode, ms: Math.round(reply.elapsedTime) };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request");
  }

  override routeNotFound(): void {}
}
