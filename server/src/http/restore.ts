import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/schema.js";
import { confirmRestore, findRestoreRequest } from "../db/sharing.js";
import { sha256Hex } from "../security/tokens.js";
import {
  confirmPage,
  donePage,
  invalidPage,
  type PageLanguage,
  pageLanguage,
} from "../text/restore_texts.js";

/** The tokens the restore mail carries: 32 random bytes, base64url. */
const tokenPattern = /^[A-Za-z0-9_-]{43}$/;

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .header("cache-control", "no-store")
    .header("referrer-policy", "no-referrer")
    .header(
      "content-security-policy",
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
    )
    .header("x-content-type-options", "nosniff")
    .type("text/html; charset=utf-8")
    .send(html);
}

/** The language of a page without a request to take it from: the browser's. */
function browserLanguage(request: FastifyRequest): PageLanguage {
  return pageLanguage(request.headers["accept-language"] ?? "");
}

/**
 * The pages of the restore link. Opening it changes nothing, since mail scanners follow links; only the
 * page's button (a POST) restores. The token is in the path, so the pages keep it from caches and
 * referrers.
 */
export function registerRestorePages(app: FastifyInstance, deps: { db: Db; now: () => Date }): void {
  app.get<{ Params: { token: string } }>("/restore/:token", async (request, reply) => {
    const { token } = request.params;
    const found = tokenPattern.test(token)
      ? await findRestoreRequest(deps.db, sha256Hex(token), deps.now())
      : undefined;
    if (!found) return sendPage(reply, invalidPage(browserLanguage(request)), 404);
    const language = pageLanguage(found.deviceLocale);
    return sendPage(reply, confirmPage(language, found.deviceNick, found.requestedAt));
  });

  app.post<{ Params: { token: string } }>("/restore/:token", async (request, reply) => {
    const { token } = request.params;
    const locale = tokenPattern.test(token)
      ? await confirmRestore(deps.db, sha256Hex(token), deps.now())
      : undefined;
    if (locale === undefined) return sendPage(reply, invalidPage(browserLanguage(request)), 404);
    return sendPage(reply, donePage(pageLanguage(locale)));
  });
}
