import { tr } from "../common/i18n";
import { openers } from "../common/openers";
import { ChatNotConfiguredError } from "../platform/chat_completion";

/**
 * The question both AI pages ask before a request: an ad pays for the service. True only for yes;
 * no or a dismissed dialog is false.
 */
export async function confirmAdBeforeAI(): Promise<boolean> {
  const message = [
    tr("AI 의 상업적 이용에 비용이 있기에 광고가 나옵니다."),
    tr("광고 도중 백그라운드에서 AI 와의 통신이 이뤄집니다."),
    tr("진행하시겠습니까 ?"),
  ].join("\n\n");
  return (await openers().confirm("", message)) === true;
}

/** Tells the user that a question to the AI failed, and why when the server has no AI. */
export function showChatFailureNotice(error: unknown): Promise<void> {
  return openers().notice(
    error instanceof ChatNotConfiguredError
      ? "이 서버에는 AI 기능이 설정되어 있지 않습니다."
      : "Chat GPT 의 응답에 문제가 있습니다. 나중에 다시 시도해주십시오.",
  );
}
