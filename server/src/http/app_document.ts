import { randomBytes } from "node:crypto";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";
import { negotiate } from "@fastify/accept-negotiator";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "../settings.js";

/**
 * What the app build writes beside index.html about the document's own inline elements: the hashes of
 * its inline scripts and styles, and the text its nonce element carries in place of each reply's nonce.
 */
export const builtPolicyFile = "content-policy.json";

interface BuiltPolicy {
  noncePlaceholder: string;
  scriptHashes: string[];
  styleHashes: string[];
}

const hashSource = /^sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/** The built file's lists, with anything that is not a hash dropped; nothing when the build wrote none. */
function builtPolicyOf(raw: unknown): BuiltPolicy {
  const record = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const hashes = (value: unknown) =>
    Array.isArray(value)
      ? value.filter((hash): hash is string => typeof hash === "string" && hashSource.test(hash))
      : [];
  const placeholder = record.noncePlaceholder;
  return {
    noncePlaceholder:
      typeof placeholder === "string" && /^[A-Za-z0-9_-]{16,}$/.test(placeholder) ? placeholder : "",
    scriptHashes: hashes(record.scriptHashes),
    styleHashes: hashes(record.styleHashes),
  };
}

/** The parts of the installation's config.json that name other places the app talks to. */
export interface ConfigSources {
  /** The regional server hosts that are not the page's own, as sources. */
  serverHosts: string[];
  /** The geolocation service's address, as a source; undefined: the server's own stand-in. */
  geolocation: string | undefined;
}

/**
 * A configured host ("host" or "host:port") as a source: with the configured scheme, or bare, which
 * matches the page's scheme as the app's requests take it. Undefined for "" (the page's own host) and
 * for anything that is no plain host, so a malformed file cannot add a directive.
 */
function hostSource(host: unknown, scheme: string): string | undefined {
  if (typeof host !== "string" || host === "") return undefined;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return undefined;
  }
  if (url.host !== host.toLowerCase() || url.username !== "" || url.pathname !== "/") return undefined;
  return scheme === "" ? url.host : `${scheme}//${url.host}`;
}

/** The geolocation address as a source: its origin and path (a source cannot name a query). */
function urlSource(address: unknown): string | undefined {
  if (typeof address !== "string" || address.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return undefined;
  // "," and ";" would end the source or the directive; in a path they may stand encoded.
  const pathname = url.pathname.replaceAll(",", "%2C").replaceAll(";", "%3B");
  return `${url.origin}${pathname}`;
}

function configSourcesOf(raw: unknown): ConfigSources {
  const config = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  const configured = typeof config.scheme === "string" ? config.scheme.trim().toLowerCase() : "";
  const scheme = /^https?:?$/.test(configured) ? configured.replace(/:?$/, ":") : "";
  const hosts = (
    typeof config.serverHosts === "object" && config.serverHosts !== null ? config.serverHosts : {}
  ) as Record<string, unknown>;
  const serverHosts = ["oh", "fr", "se"]
    .map((code) => hostSource(hosts[code], scheme))
    .filter((source): source is string => source !== undefined);
  return { serverHosts: [...new Set(serverHosts)], geolocation: urlSource(config.geolocationUrl) };
}

export interface PolicySources {
  scriptHashes: readonly string[];
  styleHashes: readonly string[];
  /** This reply's nonce, which the document hands to the styles the app inserts as it runs. */
  nonce: string;
  config: ConfigSources;
  adNetwork: readonly string[];
}

/**
 * The document's content security policy: everything from the page's own origin, besides it only what
 * the app loads. The icon font of the inlined entry sheet is a data: URL; photos on the device are
 * shown as blob: URLs, which the capture also reads back to draw them into its picture, a data: SVG
 * image; the community's photos come from the regional hosts, which also answer the scripts. The styles the component library
 * inserts as it runs carry the nonce; the document's own inline elements are admitted by their hashes.
 * An ad network adds its sources only where it is configured. WebAssembly may be compiled (the
 * barcode reader), JavaScript's eval may not.
 */
function contentSecurityPolicy(sources: PolicySources): string {
  const { config, adNetwork } = sources;
  const quoted = (hashes: readonly string[]) => hashes.map((hash) => `'${hash}'`);
  const directives: Array<[string, string[]]> = [
    ["default-src", ["'none'"]],
    // The barcode reader is ZXing compiled to WebAssembly (the module comes from our own origin);
    // compiling it needs 'wasm-unsafe-eval', which admits WebAssembly alone, not JavaScript's eval.
    ["script-src", ["'self'", "'wasm-unsafe-eval'", ...quoted(sources.scriptHashes), ...adNetwork]],
    ["style-src", ["'self'", ...quoted(sources.styleHashes), `'nonce-${sources.nonce}'`]],
    ["font-src", ["'self'", "data:"]],
    ["img-src", ["'self'", "blob:", "data:", ...config.serverHosts, ...adNetwork]],
    [
      "connect-src",
      [
        "'self'",
        "blob:",
        ...config.serverHosts,
        ...(config.geolocation ? [config.geolocation] : []),
        ...adNetwork,
      ],
    ],
    ["manifest-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["frame-src", adNetwork.length > 0 ? [...adNetwork] : ["'none'"]],
    ["frame-ancestors", ["'none'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${[...new Set(values)].join(" ")}`).join("; ");
}

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, "utf8"));
  } catch {
    return undefined;
  }
}

const compressors = {
  br: (body: Buffer) =>
    promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }) as Promise<Buffer>,
  gzip: (body: Buffer) => promisify(gzip)(body) as Promise<Buffer>,
};

/**
 * The app's document with a nonce of its own and the policy that names it. The document, the build's
 * hashes and the installation's config are read at each request, so a new build or config is served
 * without a restart (a document is asked for once per start of the app).
 */
export async function sendAppDocument(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: Settings,
): Promise<FastifyReply> {
  const [html, built, config] = await Promise.all([
    readFile(path.join(settings.appDist, "index.html"), "utf8"),
    readJson(path.join(settings.appDist, builtPolicyFile)),
    readJson(settings.configFile),
  ]);
  const policy = builtPolicyOf(built);
  if (built === undefined) {
    // The document's inline elements are then refused: the app starts, less its preloads.
    request.log.warn(`the app build has no readable ${builtPolicyFile}`);
  }
  const nonce = randomBytes(16).toString("base64");
  const body = Buffer.from(
    policy.noncePlaceholder === "" ? html : html.replaceAll(policy.noncePlaceholder, nonce),
  );
  reply
    .type("text/html; charset=utf-8")
    .header("cache-control", "no-cache")
    .header("vary", "accept-encoding")
    .header(
      "content-security-policy",
      contentSecurityPolicy({
        scriptHashes: policy.scriptHashes,
        styleHashes: policy.styleHashes,
        nonce,
        config: configSourcesOf(config),
        adNetwork: settings.adNetworkSources,
      }),
    );
  const encoding = negotiate(request.headers["accept-encoding"] ?? "", ["br", "gzip"]);
  if (encoding === "br" || encoding === "gzip") {
    return reply.header("content-encoding", encoding).send(await compressors[encoding](body));
  }
  return reply.send(body);
}
