/*
 * Checks the share code generator and the text that carries the code. A scripted byte source
 * replaces the cryptographic one where exact digits are compared, and its log of requested sizes
 * shows how many bytes each redraw asked for. The default source is checked for shape alone, since
 * its digits differ from run to run.
 */
import { describe, expect, it } from "vitest";
import { makeShareCode, shareCodeText } from "./share_code";

/** A random source that hands out `bytes` in order, as many as each draw asks for. */
function rigged(...bytes: number[]) {
  const draws: number[] = [];
  const random = (count: number) => {
    draws.push(count);
    // Splicing removes the bytes handed out, so the next draw continues where this one stopped.
    return new Uint8Array(bytes.splice(0, count));
  };
  return { random, draws };
}

describe("makeShareCode", () => {
  it("keeps leading zeros and takes each byte's last digit", () => {
    expect(makeShareCode(rigged(0, 10, 21, 249, 104, 5).random)).toBe("001945");
  });

  it("draws again for bytes that would favour the low digits", () => {
    // The first draw of six drops 250 and 255 and leaves "1234"; the second asks for two, drops
    // 251 and adds 5; the third asks for the one digit still needed.
    const { random, draws } = rigged(250, 1, 255, 2, 3, 4, 5, 251, 6);
    expect(makeShareCode(random)).toBe("123456");
    expect(draws).toEqual([6, 2, 1]);
  });

  it("draws from the cryptographic source: six digits", () => {
    expect(makeShareCode()).toMatch(/^\d{6}$/);
  });
});

describe("shareCodeText", () => {
  it("names the code, the install guide and the address to enter", () => {
    expect(shareCodeText("012345", "cook@home.kr", "https://app.example/")).toBe(
      "Tavello 주간 식단 자료 공유 코드 : 012345\n\n" +
        "앱 설치 안내 : https://app.example/\n\n\n" +
        "1) 앱을 설치 후 실행합니다.\n\n" +
        "2) 앱에서 좌측 상단에 있는 설정(≡)을 탭하여 [자료 공유] 를 탭합니다.\n\n" +
        "3) [공유 코드 입력] 을 탭합니다.\n\n" +
        "4) 공유 이메일란에 cook@home.kr 를 입력하고 공유 코드란에는 012345 를 입력하시면 공유 설정이 완료됩니다.\n\n" +
        "5) 입력은 5 분 내에 완료되어야 하며 5 분이 지나거나 입력이 완료되면 생성된 공유 코드는 무효화됩니다.",
    );
  });
});
