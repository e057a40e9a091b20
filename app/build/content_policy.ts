import { createHash, randomBytes } from "node:crypto";
import type { Plugin } from "vite";

/** The file the server reads the document's hashes and nonce placeholder from (server/src/http/app_document.ts). */
export const policyFileName = "content-policy.json";

/** Where the app reads its nonce from; the server puts each reply's nonce in place of the placeholder. */
export const nonceElementProperty = "csp-nonce";

export interface DocumentPolicy {
  noncePlaceholder: string;
  scriptHashes: string[];
  styleHashes: string[];
}

const inlineScript = /<script((?:\s[^>]*)?)>([\s\S]*?)<\/script\s*>/gi;
const inlineStyle = /<style(?:\s[^>]*)?>([\s\S]*?)<\/style\s*>/gi;
/** A script element the browser runs: no type, or a JavaScript or module one. */
const runType = /\stype\s*=\s*["']?(?:module|text\/javascript|application\/javascript)["']?(?:\s|$)/i;

function sha256(text: string): string {
  return `sha256-${createHash("sha256").update(text, "utf8").digest("base64")}`;
}

/**
 * The hashes of the document's inline scripts and styles, as the policy names them. Data blocks
 * (`<script type="application/json">`) are never run, so the policy need not admit them.
 */
export function inlineHashes(html: string): { scriptHashes: string[]; styleHashes: string[] } {
  const scriptHashes: string[] = [];
  for (const [, attributes = "", text = ""] of html.matchAll(inlineScript)) {
    if (/\ssrc\s*=/i.test(attributes)) continue;
    if (/\stype\s*=/i.test(attributes) && !runType.test(attributes)) continue;
    scriptHashes.push(sha256(text));
  }
  const styleHashes = [...html.matchAll(inlineStyle)].map(([, text = ""]) => sha256(text));
  return { scriptHashes: [...new Set(scriptHashes)], styleHashes: [...new Set(styleHashes)] };
}

/**
 * Gives the built document its nonce element and writes `content-policy.json`: the hashes of the
 * document's inline elements as they stand once every other plugin has changed the document, and the
 * placeholder that the server replaces with each reply's nonce (new for every build, so no text of
 * the app can hold it).
 */
export function contentPolicy(): Plugin {
  const noncePlaceholder = `nonce-${randomBytes(12).toString("hex")}`;
  return {
    name: "content-policy",
    apply: "build",
    enforce: "post",
    transformIndexHtml: {
      order: "post",
      handler: () => [
        {
          tag: "meta",
          attrs: { property: nonceElementProperty, nonce: noncePlaceholder },
          injectTo: "head",
        },
      ],
    },
    generateBundle(_options, bundle) {
      const document = bundle["index.html"];
      if (document?.type !== "asset") this.error("content policy: the build has no index.html");
      const policy: DocumentPolicy = { noncePlaceholder, ...inlineHashes(String(document.source)) };
      this.emitFile({ type: "asset", fileName: policyFileName, source: `${JSON.stringify(policy)}\n` });
    },
  };
}
