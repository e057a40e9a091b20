import { tavellofood } from "contract";
import { type ChatOutcome, forwardChat } from "../../chat/forward.js";
import { countChatRequest } from "../../db/chat_usage.js";
import { takeThrottled } from "../../db/throttle.js";
import { localDay } from "../../http/form.js";
import { json, type ScriptReply, text } from "../../http/reply.js";
import { chatQuestion } from "../chat_fields.js";
import { defineScript } from "../define.js";

const failures: Record<Exclude<ChatOutcome["kind"], "answered">, number> = {
  refused: 502,
  unreadable: 502,
  unreachable: 502,
  timeout: 504,
};

/** The window of the per-address rate. */
const addressRateMs = 60_000;

/**
 * Asks the installation's chat-completion service one question for the app, with the server's key,
 * model and answer cap, so none of them is ever in the app. A request is counted against the address
 * rate and then the user's daily quota before it is forwarded; a refused form is neither. Both are
 * kept in the database, so they hold across server processes.
 */
export default defineScript({
  entry: tavellofood.chat_completion,
  async handle({ form, session, db, settings, now, ip, log }): Promise<ScriptReply> {
    const question = chatQuestion(form);
    const { endpoint } = settings.chat;
    if (endpoint === undefined) return text("NOTCONFIGURED", 503);
    // The address first: a flood from one address must not use up the quota of the users behind it.
    const rate = [{ scope: "ip", value: ip, limit: settings.chat.ipPerMinute }];
    if (!(await takeThrottled(db, "chat", rate, now, addressRateMs))) return text("NO", 429);
    if (!(await countChatRequest(db, session.userNo, localDay(now), settings.chat.dailyQuota)))
      return text("NO", 429);
    const outcome = await forwardChat({ ...settings.chat, endpoint }, question, log);
    if (outcome.kind !== "answered") return text("NO", failures[outcome.kind]);
    return json({ choices: outcome.choices });
  },
});
