// The community nick-name rule, shared by the registration dialog and the my-information page.

export const nickMaxLength = 15;

/** Korean letters and syllables, Latin letters and digits: the characters a nick name may hold. */
const nickCharacter = /[a-zA-Z0-9\u3131-\u3163\uAC00-\uD7A3\u119E\u11A2]/u;

/** The text with every character a nick name may not hold left out. */
export function filterNickInput(text: string): string {
  return [...text].filter((character) => nickCharacter.test(character)).join("");
}

/** Why a trimmed nick name cannot be sent (a toast key), or null when it can. */
export function nickProblem(nick: string): string | null {
  if (nick === "") return "닉네임을 입력해주십시오.";
  if ([...nick].length > nickMaxLength) return "닉네임은 15 글자 이내로 입력해주십시오.";
  if (![...nick].every((character) => nickCharacter.test(character))) {
    return "닉네임은 한글/영어/숫자로만 구성해주십시오.";
  }
  return null;
}
