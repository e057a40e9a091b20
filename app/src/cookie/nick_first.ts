import { gv } from "../common/global_variables";

/**
 * A member without a nick registers one before writing in the community: true when the member has a nick
 * (already, or registered now), false when the registration dialog was closed.
 */
export async function registerNickFirst(): Promise<boolean> {
  if (gv.communityNick.trim() !== "") return true;
  const { showRegisterNickDialog } = await import("./register_nick_dialog");
  return (await showRegisterNickDialog()) !== undefined;
}
