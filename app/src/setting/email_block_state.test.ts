import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { dialogs } from "../../test/recorded_dialogs";
import { ok, type ScriptedReply, transport } from "../../test/scripted_transport";
import { resetGlobals } from "../common/global_variables";

vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
installFakeOpeners();

const { EmailBlockPageState, mailToSave, _getEmailFromServer } = await import("./email_block_state");
const { communicationErrorMessage } = await import("../common/net/error_dialogs");

const getMail = "premium_service_get_mail.php";
const updateMail = "premium_service_update_mail.php";

class Page extends EmailBlockPageState {}

function openPage(): InstanceType<typeof Page> {
  const page = new Page();
  page.mounted = true;
  return page;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetGlobals();
  transport.reset();
  dialogs.reset();
});

describe("the address a typed text saves as", () => {
  it.each([
    ["a@b.co", "a@b.co"],
    ["  a@b.co  ", "a@b.co"],
    ["cook @ home.kr", "cook@home.kr"],
    [" a@b.c ", undefined], // 5 characters once trimmed
    ["a @b.c", "a@b.c"], // 6 characters trimmed, though 5 are sent
    ["abcdef", undefined],
    ["a@b@c.kr", undefined],
    ["cook@home", undefined],
    ["cook@home.", undefined],
    ["@home.kr", undefined],
    ["a@b.co\r\nBcc:x", undefined],
    ["a<b>@c.kr", undefined],
    ["a;b@c.kr", undefined],
    [`${"a".repeat(250)}@b.co`, undefined],
  ])("%j: %j", (typed, mail) => {
    expect(mailToSave(typed)).toBe(mail);
  });
});

describe("reading the registered address", () => {
  it.each<[string, ScriptedReply, string]>([
    ["an address", ok("cook@home.kr"), "cook@home.kr"],
    ["none", ok("NONE"), ""],
    ["a refusal", ok("NO"), ""],
    ["a server error", { status: "500", body: "cook@home.kr" }, ""],
    ["no reply", "no reply", ""],
  ])("%s fills the field with %j and shows nothing", async (_name, reply, field) => {
    transport.script(getMail, reply);
    const page = openPage();
    page.setEmail("typed before it came");
    page.initState();
    await settled();
    expect([page.emailController, dialogs.shown]).toEqual([field, []]);
    transport.script(getMail, reply);
    expect(await _getEmailFromServer()).toBe(field);
  });
});

describe("saving the address", () => {
  it.each<[string, ScriptedReply, string[]]>([
    ["OK", ok("OK"), ["notice: 이메일이 등록되었습니다."]],
    ["EXIST!", ok("EXIST!"), ["notice: 입력하신 메일이 이미 존재합니다. 다른 메일로 입력해주십시오."]],
    ["NO", ok("NO"), [`notice: ${communicationErrorMessage}`]],
    [
      "EXIST! with status 500",
      { status: "500", body: "EXIST!" },
      ["notice: 입력하신 메일이 이미 존재합니다. 다른 메일로 입력해주십시오."],
    ],
    ["no reply", "no reply", []],
  ])("a reply %s", async (_name, reply, shown) => {
    transport.script(updateMail, reply);
    const page = openPage();
    page.setEmail(" cook @home.kr ");
    await page.saveEmail();
    expect(transport.sent(updateMail)).toMatchObject({ mail: "cook@home.kr" });
    expect([dialogs.shown, page.emailController]).toEqual([shown, " cook @home.kr "]);
  });

  it("sends nothing for a text that is no address", async () => {
    const page = openPage();
    page.setEmail("abcdef");
    await page.saveEmail();
    expect([transport.posts, dialogs.shown]).toEqual([
      [],
      ["notice: 이메일이 유효하지 않습니다. 다시 입력해주십시오."],
    ]);
  });
});
