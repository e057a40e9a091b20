import { render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";

// The month page's view over a scripted month reply: what the status and the cards show.
const { script } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
installFakeOpeners({ notice: async () => {} });

const { LedgerPage } = await import("./ledger_page");
const list = "tavellofood/get_money_list.php";

function entry(db_no: number, money: string, acc_title: string) {
  return {
    db_no: String(db_no),
    date: "20250303",
    day: "3",
    client: "가게",
    memo: "메모",
    acc_title,
    money_io: "O",
    acc_code: "1",
    money,
    bg_color: "-1",
    font_color: "-1",
  };
}

async function showMonth(body: string) {
  script(list, ok(body));
  render(<LedgerPage refreshTitle={() => {}} />);
  await waitFor(() => expect(screen.getByTestId("ledger-page").getAttribute("aria-busy")).toBe("false"));
}

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, {
    serverCode: "se",
    ledgerYear: 2025,
    ledgerMonth: 3,
    deviceHeight: 844,
    deviceWidth: 390,
  });
  transport.reset();
});
afterEach(() => document.body.replaceChildren());

describe("the month status", () => {
  it("hides the account grid of a month whose entries sum to 0, but shows their card", async () => {
    await showMonth(JSON.stringify([entry(1, "500", "식재료"), entry(2, "-500", "외식")]));
    expect(screen.getByTestId("ledger-month-total").textContent).toBe("0");
    expect(screen.queryByTestId("ledger-account-grid")).toBeNull();
    expect(screen.getAllByTestId("ledger-entry-row")).toHaveLength(2);
  });

  it("lists the subtotals two to a line in the order of their first entry", async () => {
    await showMonth(
      JSON.stringify([
        entry(1, "100", "외식"),
        entry(2, "200", "식재료"),
        entry(3, "50", "외식"),
        entry(4, "7", "간식"),
      ]),
    );
    expect(screen.getAllByTestId("ledger-account-subtotal").map((s) => s.textContent)).toEqual([
      "외식150",
      "식재료200",
      "간식7",
    ]);
  });

  it.each([
    [0, true],
    [3, false],
  ])(
    "shows the first-use guide on an empty month only while no entries were seen (%i)",
    async (count, shown) => {
      gv.ledgerFirstCount = count;
      await showMonth("NONE");
      expect(screen.queryByText("날짜를 탭하여 등록할 수 있습니다.") !== null).toBe(shown);
      expect(screen.queryByTestId("ledger-day-card")).toBeNull();
    },
  );
});
