/*
 * Checks how a registration reply is split, and which replies are refused.
 */
import { describe, expect, it } from "vitest";
import { parseRegistrationReply } from "./login_replies";

describe("parseRegistrationReply", () => {
  it("takes the number before the first colon and everything after it as the token", () => {
    expect(parseRegistrationReply("12:abc:def")).toEqual({ tableNo: 12, authToken: "abc:def" });
  });

  // "NO" lacks the colon; "1.5:abc" has one but no whole number before it.
  it.each(["NO", "x:abc", ":abc", "1.5:abc", ""])("refuses %j", (body) => {
    expect(parseRegistrationReply(body)).toBeNull();
  });
});
