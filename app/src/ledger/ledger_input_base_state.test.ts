import { beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";

const { script, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
});

const { LedgerInputBase } = await import("./ledger_input_base_state");
const load = "tavellofood/get_ledger_input_base.php";
const deleteClient = "tavellofood/delete_client.php";

function loaded(json: object) {
  script(load, ok(JSON.stringify(json)));
  const changed = vi.fn();
  const base = new LedgerInputBase(changed);
  return { base, changed };
}
const lists = {
  account: [
    { db_no: "5", acc_title: "식재료", bg_color: "-1" },
    { db_no: "6", acc_title: "외식", bg_color: "-1" },
  ],
  client: [
    { db_no: "1", title: "시장" },
    { db_no: "2", title: "마트" },
  ],
};

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, { serverCode: "se", schemaNo: 3, tableNo: 4, groupUserNo: 7, userNo: 9, authToken: "t" });
  transport.reset();
  notices.length = 0;
});

describe("the accounts and vendors of a booking form", () => {
  it("keeps the accounts read before a bad vendor failed the load", async () => {
    const { base } = loaded({ account: lists.account, client: [{ db_no: "x", title: "시장" }] });
    await base._getBaseDatas();
    expect([base.accountList.map((a) => a.db_no), base.clientList, notices.length]).toEqual([[5, 6], [], 1]);
  });

  it("takes an account chip's title, also when it is the chosen one", async () => {
    const { base, changed } = loaded(lists);
    await base._getBaseDatas();
    base.chooseAccount(6);
    base.chooseAccount(6);
    expect([base.accCode, base.accTitle, changed.mock.calls.length]).toEqual([6, "외식", 2]);
  });

  it("drops a deleted vendor from the list but not from the vendor field", async () => {
    const { base, changed } = loaded(lists);
    await base._getBaseDatas();
    base.chooseClient("마트");
    changed.mockClear();
    script(deleteClient, ok("OK"));
    expect(await base.deleteClientAt(1)).toBe(true);
    expect(sent(deleteClient)).toMatchObject({ title: "마트", register_user_no: "9" });
    expect([base.clientList.map((c) => c.title), base.clientController, changed.mock.calls.length]).toEqual([
      ["시장"],
      "마트",
      0,
    ]);
  });

  it("keeps the vendor when the server refuses", async () => {
    const { base } = loaded(lists);
    await base._getBaseDatas();
    script(deleteClient, ok("NO"));
    expect(await base.deleteClientAt(0)).toBe(false);
    expect(base.clientList).toHaveLength(2);
  });
});
