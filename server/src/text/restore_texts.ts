import { type LedgerLanguage, ledgerLanguage } from "../db/ledger.js";
import { wallClock } from "../time_zone.js";
import { pad, storedInstant } from "./client_text.js";

/** The languages of the restore mail and pages: that of the requesting device, as the app's own. */
export type PageLanguage = LedgerLanguage;
export const pageLanguage = ledgerLanguage;

interface Texts {
  mailSubject: string;
  /** The mail's body; {link} is the confirming page. */
  mailBody: string;
  title: string;
  /** {device} and {time} of the request. */
  requested: string;
  effect: string;
  notYou: string;
  confirm: string;
  done: string;
  invalid: string;
  /** The notice to a replaced address. */
  changedSubject: string;
  /** {device} and {time} of the change. */
  changedBody: string;
}

const texts: Record<PageLanguage, Texts> = {
  ko: {
    mailSubject: "자료 복원 확인",
    mailBody:
      "자료 복원이 신청되었습니다.\n\n10 분 안에 아래 링크를 열어 복원을 확인해주십시오.\n{link}\n\n본인이 신청하지 않았다면 이 메일을 무시하십시오.",
    title: "자료 복원",
    requested: "{device} 디바이스가 {time} 에 자료 복원을 신청했습니다.",
    effect:
      "확인하면 이 디바이스가 등록된 자료로 복원되고, 기존 디바이스들의 자료 공유는 해제됩니다. 기존 디바이스들은 새로 시작합니다.",
    notYou: "본인이 신청하지 않았다면 이 페이지를 닫으십시오. 아무것도 바뀌지 않습니다.",
    confirm: "복원 확인",
    done: "복원되었습니다. 앱을 종료하고 다시 실행해주십시오.",
    invalid: "이 링크는 더 이상 유효하지 않습니다. 앱에서 복원을 다시 신청해주십시오.",
    changedSubject: "등록 이메일 변경 안내",
    changedBody:
      "{device} 디바이스가 {time} 에 자료 공유/복원을 위한 이메일을 다른 이메일로 변경했습니다.\n\n이제 자료 복원 메일은 새 이메일로 발송되며, 이 이메일로는 더 이상 발송되지 않습니다.\n\n본인이 변경하지 않았다면 고객 센터로 문의해주십시오.",
  },
  en: {
    mailSubject: "Confirm restoring your data",
    mailBody:
      "A restore of your data was requested.\n\nOpen this link within 10 minutes to confirm it:\n{link}\n\nIf this was not you, ignore this mail.",
    title: "Restore data",
    requested: "The device {device} asked to restore your data at {time}.",
    effect:
      "Confirming moves your data to this device and ends the sharing with your other devices; they start afresh.",
    notYou: "If this was not you, close this page. Nothing changes.",
    confirm: "Confirm restore",
    done: "Your data are restored. Close the app and start it again.",
    invalid: "This link is no longer valid. Request the restore again in the app.",
    changedSubject: "Your registered e-mail address was changed",
    changedBody:
      "The device {device} changed the e-mail address registered for sharing and restoring your data at {time}.\n\nThe restore mail now goes to the new address, no longer to this one.\n\nIf this was not you, contact customer support.",
  },
  ja: {
    mailSubject: "データ復元の確認",
    mailBody:
      "データの復元が申請されました。\n\n10 分以内に次のリンクを開いて確認してください。\n{link}\n\nお心当たりがない場合は、このメールを無視してください。",
    title: "データ復元",
    requested: "デバイス {device} が {time} にデータの復元を申請しました。",
    effect:
      "確認すると、このデバイスに登録済みのデータが復元され、他のデバイスとの共有は解除されます。他のデバイスは最初からになります。",
    notYou: "お心当たりがない場合は、このページを閉じてください。何も変わりません。",
    confirm: "復元を確認",
    done: "復元しました。アプリを終了して、もう一度起動してください。",
    invalid: "このリンクは無効になりました。アプリからもう一度復元を申請してください。",
    changedSubject: "登録メールアドレス変更のお知らせ",
    changedBody:
      "デバイス {device} が {time} に、データの共有・復元用のメールアドレスを別のアドレスに変更しました。\n\n今後、復元メールは新しいアドレスに送られ、このアドレスには送られません。\n\nお心当たりがない場合は、カスタマーセンターにお問い合わせください。",
  },
};

const htmlEscapes: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => htmlEscapes[c]!);
}

export function restoreMail(language: PageLanguage, link: string): { subject: string; text: string } {
  const t = texts[language];
  return { subject: t.mailSubject, text: t.mailBody.replace("{link}", () => link) };
}

/**
 * The notice to the address a household's owner replaced: which device changed it, when, and that the
 * restore mail no longer comes here. The new address stays out: whoever reads the old one is told of the
 * change, not where the household's mail now goes.
 */
export function addressChangedMail(
  language: PageLanguage,
  device: string,
  changedAt: string,
  zone: string,
): { subject: string; text: string } {
  const t = texts[language];
  // The device name is the client's text: put in last, and never read as a replacement pattern.
  const body = t.changedBody
    .replace("{time}", () => requestTime(changedAt, zone))
    .replace("{device}", () => `"${device}"`);
  return { subject: t.changedSubject, text: body };
}

function page(language: PageLanguage, body: string): string {
  const t = texts[language];
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(t.title)}</title>
<style>body{font-family:sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;line-height:1.5}button{font-size:1.1rem;padding:.6rem 1.2rem}</style>
</head>
<body>
<h1>${escapeHtml(t.title)}</h1>
${body}
</body>
</html>
`;
}

/**
 * "2026-05-01 12:00 (UTC+09:00)": the time of the request on the clock of the device that asked, which is
 * where its owner reads the mail; the offset keeps it right for a reader elsewhere. `zone` "" (a device
 * that never named its zone) falls back to the server's.
 */
export function requestTime(at: string, zone: string): string {
  const c = wallClock(storedInstant(at), zone);
  return `${c.year}-${pad(c.month)}-${pad(c.day)} ${pad(c.hour)}:${pad(c.minute)} (UTC${c.offset})`;
}

/** The page a mailed link opens: what was asked, what confirming does, and the button that does it. */
export function confirmPage(
  language: PageLanguage,
  device: string,
  requestedAt: string,
  timeZone: string,
): string {
  const t = texts[language];
  // The device name is the client's text: put in last (a name may read "{time}"), escaped, and never
  // read as a replacement pattern.
  const requested = escapeHtml(t.requested)
    .replace("{time}", () => escapeHtml(requestTime(requestedAt, timeZone)))
    .replace("{device}", () => `<strong>${escapeHtml(device)}</strong>`);
  return page(
    language,
    `<p>${requested}</p>
<p>${escapeHtml(t.effect)}</p>
<p>${escapeHtml(t.notYou)}</p>
<form method="post"><button type="submit">${escapeHtml(t.confirm)}</button></form>`,
  );
}

export function donePage(language: PageLanguage): string {
  return page(language, `<p>${escapeHtml(texts[language].done)}</p>`);
}

export function invalidPage(language: PageLanguage): string {
  return page(language, `<p>${escapeHtml(texts[language].invalid)}</p>`);
}
