import type { FormFields, FormFile, MultipartFields, ServerReply } from "../src/common/net/request";

/**
 * The request layer as unit tests replace it: every form posted is recorded, and each post is
 * answered from what the test scripted, so a test can hold a reply back, drop it or refuse. The
 * scripts themselves run against the real server in the state and browser tests. A test file
 * (here src/<folder>/x.test.ts) installs it with
 *
 *   vi.mock("../common/net/request", async (importOriginal) => {
 *     const { scriptedRequestModule } = await import("../../test/scripted_transport");
 *     return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
 *   });
 *
 * and drives `transport`, which its own import of this module shares with the mock.
 */

/** A scripted answer: a reply, a reply still on its way, or none at all (the request fails as unreachable). */
export type ScriptedReply = ServerReply | "no reply" | Promise<ServerReply>;
export type ReplyHandler = (fields: FormFields) => ScriptedReply;

export interface Post {
  script: string;
  /** The text fields in their order; in a multipart form a missing file is its "" text. */
  fields: FormFields;
  /** The files of a multipart form by field name; absent for a URL-encoded form. */
  files?: ReadonlyMap<string, FormFile>;
}

export const ok = (body: string): ServerReply => ({ status: "200", body });

/** The value of the field `name` in `fields`; undefined when it is not there. */
export function fieldOf(fields: FormFields | undefined, name: string): string | undefined {
  return fields?.find(([key]) => key === name)?.[1];
}

/** A reply that the test releases when it likes. */
export function heldReply(): { reply: Promise<ServerReply>; release: (reply: ServerReply) => void } {
  let release: (reply: ServerReply) => void = () => {};
  const reply = new Promise<ServerReply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

class ScriptedTransport {
  /** Every form posted, in order. */
  readonly posts: Post[] = [];
  /** Replies for whichever script posts next, used once each, after the script's own. */
  readonly replies: ScriptedReply[] = [];
  private readonly queues = new Map<string, ScriptedReply[]>();
  private readonly handlers = new Map<string, ReplyHandler>();
  /** The error of a request without any reply; the real module's, once installed. */
  noReplyError: () => Error = () => new Error("the server did not reply");

  /** Queues replies for `script`, used once each in order before its handler. */
  readonly script = (script: string, ...replies: ScriptedReply[]): void => {
    this.queues.set(script, [...(this.queues.get(script) ?? []), ...replies]);
  };

  /** Answers every post to `script` that has no queued reply with `handler`. */
  readonly answer = (script: string, handler: ReplyHandler): void => {
    this.handlers.set(script, handler);
  };

  /** Forgets all posts and every scripted reply. */
  readonly reset = (): void => {
    this.posts.length = 0;
    this.replies.length = 0;
    this.queues.clear();
    this.handlers.clear();
  };

  /** The last form posted to `script`, if any. */
  readonly lastPost = (script: string): Post | undefined =>
    this.posts.filter((p) => p.script === script).at(-1);

  /** A field of the last form posted to `script`; throws when there is no such form or field. */
  readonly field = (script: string, name: string): string => {
    const value = fieldOf(this.lastPost(script)?.fields, name);
    if (value === undefined) throw new Error(`${script} sent no ${name}`);
    return value;
  };

  /** The last form posted to `script`, by field name; throws when nothing was posted there. */
  readonly sent = (script: string): Record<string, string> => {
    const post = this.lastPost(script);
    if (!post) throw new Error(`nothing posted to ${script}`);
    return Object.fromEntries(post.fields);
  };

  readonly postForm = (
    script: string,
    fields: FormFields,
    options: { signal?: AbortSignal } = {},
  ): Promise<ServerReply> => this.post({ script, fields }, options.signal);

  readonly postMultipart = (script: string, fields: MultipartFields): Promise<ServerReply> => {
    const texts: Array<[string, string]> = [];
    const files = new Map<string, FormFile>();
    for (const [name, value] of fields) {
      if (value === null) texts.push([name, ""]);
      else if (typeof value === "string") texts.push([name, value]);
      else files.set(name, value);
    }
    return this.post({ script, fields: texts, files });
  };

  private readonly post = async (post: Post, signal?: AbortSignal): Promise<ServerReply> => {
    const { script, fields } = post;
    this.posts.push(post);
    const handler = this.handlers.get(script);
    const next = this.queues.get(script)?.shift() ?? handler?.(fields) ?? this.replies.shift();
    if (next === undefined) throw new Error(`no reply scripted for ${script}`);
    if (next === "no reply") throw this.noReplyError();
    if (signal === undefined) return next;
    // An aborted request ends without a reply, as the real transport's does.
    return new Promise<ServerReply>((resolve, reject) => {
      const abort = () => reject(this.noReplyError());
      if (signal.aborted) return abort();
      signal.addEventListener("abort", abort, { once: true });
      void Promise.resolve(next).then(resolve, reject);
    });
  };
}

export const transport = new ScriptedTransport();

/** The request module with its transport replaced: script addresses are the bare paths. */
export function scriptedRequestModule<M extends { NoReplyError: new () => Error }>(original: M): M {
  transport.noReplyError = () => new original.NoReplyError();
  return {
    ...original,
    scriptUrl: (path: string) => path,
    postForm: transport.postForm,
    postMultipart: transport.postMultipart,
  };
}
