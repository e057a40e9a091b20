/** The most characters the money field holds. */
export const moneyInputLength = 14;
/** The ledger keeps amounts below 10^12: twelve whole digits. */
export const moneyWholeDigits = 12;
/** What an English interface keeps of the field: a sign, the whole digits, up to two decimals. */
const englishMoneyPrefix = new RegExp(`^-?\\d{0,${moneyWholeDigits}}(?:\\.\\d{0,2})?`);

/**
 * The money field's text after an edit: cut to 14 characters, then filtered. English interfaces
 * keep the leading part made of an optional "-", up to twelve digits, one optional "." and up to
 * two decimals; every other interface keeps up to twelve digits only. A thirteenth whole digit is
 * dropped here, as the ledger would refuse the amount. Group marks are dropped before the English
 * pattern applies, so typing into a prefilled "1,500" keeps all its digits, as the digit filter does.
 */
export function filterMoneyInput(text: string, languageCode: string): string {
  const cut = text.slice(0, moneyInputLength);
  if (languageCode !== "en") return cut.replace(/[^0-9]/g, "").slice(0, moneyWholeDigits);
  return englishMoneyPrefix.exec(cut.replaceAll(",", ""))?.[0] ?? "";
}

/** The keyboard the money field asks for: decimals only for English interfaces. */
export function moneyInputMode(languageCode: string): "decimal" | "numeric" {
  return languageCode === "en" ? "decimal" : "numeric";
}

/** What stops a save: nothing entered, a misplaced sign, a second decimal point; or nothing ("ok"). */
export type EntryCheck = "nothing" | "sign" | "decimal" | "ok";

/** The toast of each refusal but "nothing", whose toast depends on the action. */
export const entryCheckToasts = {
  nothing: "저장할 자료가 없습니다.",
  sign: "- 는 금액의 제일 앞에만 존재해야 합니다.",
  decimal: "소수점은 하나만 존재해야 합니다.",
} as const;

/** Judges an entry's input: `money` as typed (untrimmed), the memo and vendor after trimming. */
export function checkEntryInput(money: string, memo: string, client: string): EntryCheck {
  if ((money === "" || money === "0") && memo.trim() === "" && client.trim() === "") return "nothing";
  if (money.indexOf("-") > 0) return "sign";
  const point = money.indexOf(".");
  if (point >= 0 && money.indexOf(".", point + 1) >= 0) return "decimal";
  return "ok";
}

/** The money text as it is sent: trimmed, without group marks, a leading "." given its "0". */
export function moneyToSend(money: string): string {
  const plain = money.trim().replaceAll(",", "");
  return plain.startsWith(".") ? `0${plain}` : plain;
}

/** A colour as it travels: "-1" for none, else the unsigned 32-bit ARGB value in decimal. */
export function colorToSend(argb: number): string {
  return argb === -1 ? "-1" : String(argb >>> 0);
}
