import type { FastifyInstance } from "fastify";

/** How long requests in flight may take to finish once the server is told to stop. */
const shutdownGraceMs = 10_000;
/** How often a stopping server closes the connections that have become idle. */
const idleReapMs = 50;

/**
 * Stops the server: no new connections from now on (a request arriving on an open keep-alive connection
 * is answered 503, so a proxy sends it to another process), the requests in flight answered, then the
 * database closed by the server's own close hooks. Connections still busy after `graceMs` are cut; a
 * write they were making commits or rolls back whole in its transaction, and the database closes after it.
 */
export async function closeGracefully(app: FastifyInstance, graceMs = shutdownGraceMs): Promise<void> {
  const cut = setTimeout(() => {
    app.log.warn(
      { graceMs },
      "requests still running at the end of the grace period; their connections are cut",
    );
    app.server.closeAllConnections();
  }, graceMs);
  // A keep-alive connection whose request was in flight stays open once answered, and the server's close
  // waits for every connection: each is closed as soon as it has nothing more to answer.
  const reap = setInterval(() => app.server.closeIdleConnections(), idleReapMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
    clearInterval(reap);
  }
}

/**
 * Closes the server gracefully at the first SIGTERM or SIGINT, then ends the process (0 when everything
 * closed). Later signals change nothing: `npm start` passes on the Ctrl+C that the server has had from
 * the terminal already, and the grace period bounds the wait anyway.
 */
export function stopOnSignals(app: FastifyInstance): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, "stopping");
    closeGracefully(app).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "stopping failed");
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
