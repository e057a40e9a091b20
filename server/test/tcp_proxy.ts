import { createConnection, createServer, type Server, type Socket } from "node:net";

/**
 * How the proxy breaks the way to the database:
 * - "reset": open connections are reset and new ones are reset as soon as they arrive, as when the
 *   database stops or its host answers for a dead port;
 * - "silent": nothing goes through any more and nothing is answered, open connections and new ones
 *   alike, as when the network between drops every packet.
 */
export type Cut = "reset" | "silent";

interface Pair {
  client: Socket;
  upstream: Socket | undefined;
}

/**
 * A TCP proxy on a free loopback port in front of `target`, whose connections a test can cut and let
 * through again; the database behind it is never touched.
 */
export class CuttableProxy {
  private readonly pairs = new Set<Pair>();
  private cut: Cut | undefined;

  private constructor(
    private readonly server: Server,
    private readonly target: { host: string; port: number },
  ) {
    server.on("connection", (client) => this.accept(client));
  }

  static async start(target: { host: string; port: number }): Promise<CuttableProxy> {
    const server = createServer();
    const proxy = new CuttableProxy(server, target);
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", () => resolve());
    });
    return proxy;
  }

  get port(): number {
    const address = this.server.address();
    if (address === null || typeof address === "string") throw new Error("the proxy is not listening");
    return address.port;
  }

  /** Breaks the way to the database until `restore`. */
  cutOff(how: Cut): void {
    this.cut = how;
    for (const pair of this.pairs) {
      if (how === "reset") this.drop(pair);
      else this.freeze(pair);
    }
  }

  /** Lets new connections through again; connections frozen by a silent cut stay lost, as after a real one. */
  restore(): void {
    this.cut = undefined;
    for (const pair of this.pairs) this.drop(pair);
  }

  async close(): Promise<void> {
    for (const pair of this.pairs) this.drop(pair);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private accept(client: Socket): void {
    client.on("error", () => {});
    if (this.cut === "reset") {
      client.resetAndDestroy();
      return;
    }
    const pair: Pair = { client, upstream: undefined };
    this.pairs.add(pair);
    client.on("close", () => this.drop(pair));
    if (this.cut === "silent") {
      this.freeze(pair);
      return;
    }
    const upstream = createConnection(this.target);
    pair.upstream = upstream;
    upstream.on("error", () => {});
    upstream.on("close", () => this.drop(pair));
    client.pipe(upstream);
    upstream.pipe(client);
  }

  private freeze(pair: Pair): void {
    // Bytes already read are dropped; nothing more is read from either side.
    pair.client.unpipe();
    pair.upstream?.unpipe();
    pair.client.pause();
    pair.upstream?.pause();
  }

  private drop(pair: Pair): void {
    if (!this.pairs.delete(pair)) return;
    // A reset, not an orderly close: the peer learns at once that the connection is gone.
    if (!pair.client.destroyed) pair.client.resetAndDestroy();
    if (pair.upstream && !pair.upstream.destroyed) pair.upstream.resetAndDestroy();
  }
}
