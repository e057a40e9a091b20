import { openers } from "../openers";

export const communicationErrorMessage = "통신이 원활하지 않습니다. 나중에 다시 해주십시오.";
export const serverErrorMessage = "서버와의 통신에 문제가 있습니다.\n\n나중에 다시 해주십시오.";

/** The notice of a failed load (and of the failures whose pages say so); resolves when it is closed. */
export function communicationErrorDialog(): Promise<void> {
  return openers().notice(communicationErrorMessage);
}

/** The notice of a failed community or account write; resolves when it is closed. */
export function serverErrorDialog(): Promise<void> {
  return openers().notice(serverErrorMessage);
}
