import { describe, expect, it } from "vitest";
import { filterNickInput, nickProblem } from "./register_nick_dialog";

describe("nick name rule", () => {
  it.each([
    ["요리사", null],
    ["Cook99", null],
    ["ㄱㅏ", null],
    ["", "닉네임을 입력해주십시오."],
    ["가나다라마바사아자차카타파하가", null],
    ["가나다라마바사아자차카타파하가나", "닉네임은 15 글자 이내로 입력해주십시오."],
    ["cook_99", "닉네임은 한글/영어/숫자로만 구성해주십시오."],
    ["요리 사", "닉네임은 한글/영어/숫자로만 구성해주십시오."],
  ])("%j: %s", (nick, problem) => {
    expect(nickProblem(nick)).toBe(problem);
  });

  it("drops typed characters outside the rule", () => {
    expect(filterNickInput("요리_사! cook")).toBe("요리사cook");
  });
});
