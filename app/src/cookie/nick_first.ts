import { gv } from "../common/global_variables";
import { openers } from "../common/openers";

/**
 * A member without a nick registers one before writing in the community: true when the member has a nick
 * (already, or registered now), false when the registration dialog was closed.
 */
export async function registerNickFirst(): Promise<boolean> {
  if (gv.communityNick.trim() !== "") return true;
  return (await openers().registerNick()) !== undefined;
}
