import { tr } from "../common/i18n";

/** Fills `count` random bytes from the cryptographic source. */
export type RandomBytes = (count: number) => Uint8Array;

const cryptoBytes: RandomBytes = (count) => crypto.getRandomValues(new Uint8Array(count));

/**
 * A share code: six decimal digits, each uniform on its own (leading zeros are part of the code).
 * Bytes of 250 and above are drawn again, since 256 is not a multiple of 10 and they would favour
 * the digits 0 to 5.
 */
export function makeShareCode(random: RandomBytes = cryptoBytes): string {
  let code = "";
  while (code.length < 6) {
    for (const byte of random(6 - code.length)) {
      if (byte < 250 && code.length < 6) code += String(byte % 10);
    }
  }
  return code;
}

/**
 * What the share sheet sends to the device that is to join: the code, where to install the app,
 * and the steps to enter `mail` and `code` within 5 minutes.
 */
export function shareCodeText(code: string, mail: string, installGuideUrl: string): string {
  return [
    tr("Tavello 주간 식단 자료 공유 코드 : "),
    code,
    "\n\n",
    tr("앱 설치 안내"),
    " : ",
    installGuideUrl,
    "\n\n\n",
    tr("1) 앱을 설치 후 실행합니다."),
    "\n\n",
    tr("2) 앱에서 좌측 상단에 있는 설정(≡)을 탭하여 [자료 공유] 를 탭합니다."),
    "\n\n",
    tr("3) [공유 코드 입력] 을 탭합니다."),
    "\n\n",
    tr("4) 공유 이메일란에 A 를 입력하고 공유 코드란에는 B 를 입력하시면 공유 설정이 완료됩니다.", {
      A: mail,
      B: code,
    }),
    "\n\n",
    tr(
      "5) 입력은 5 분 내에 완료되어야 하며 5 분이 지나거나 입력이 완료되면 생성된 공유 코드는 무효화됩니다.",
    ),
  ].join("");
}
