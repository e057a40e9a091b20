import { restartApp } from "../common/app_exit";
import { openers } from "../common/openers";

/** Said once the server no longer knows this device's session (removed from sharing, or replaced by a restore). */
export const signedOutMessage = "이 디바이스는 자료 공유가 해제되었습니다. 앱을 다시 시작합니다.";

let told = false;

/**
 * Tells the user once that this device no longer shares the household's data, then starts again,
 * which logs the device in afresh on its own data. Requests that meet the same refusal meanwhile
 * add nothing.
 */
export function startAgainSignedOut(restart: () => void = restartApp): void {
  if (told) return;
  told = true;
  void openers().notice(signedOutMessage).then(restart);
}
