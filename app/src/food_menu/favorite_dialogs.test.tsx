import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { fieldOf, heldReply, ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { appFontFamily, appTheme } from "../common/theme";
import { toastPresenter } from "../common/toast_state";
import { installSpeechForTest } from "../platform/speech";
import { FakeSpeechService } from "../platform/speech/fake";
import { AddFavoriteFoodGroupDialog } from "./add_favorite_food_group_dialog";
import { favoriteDishList } from "./add_favorite_food_group_dialog_state";
import { favoriteDialogHeight, SelectFavoriteDialog } from "./select_favorite_dialog";

// The two favourite dialogs against a scripted transport: what they send, and what they show for
// each kind of reply. The real server's side runs in the browser tests.
const { posts, replies } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});
const notices: string[] = [];
installFakeOpeners({
  notice: async (message: string) => {
    notices.push(message);
  },
  confirm: async (_title: string, message: string) => {
    questions.push(message);
    return confirmAnswers.shift();
  },
});
const confirmAnswers: Array<boolean | undefined> = [];
const questions: string[] = [];

const favorites = (...titles: string[]) =>
  ok(JSON.stringify(titles.map((title, index) => ({ db_no: String(index + 1), title }))));
const communicationError = "통신이 원활하지 않습니다. 나중에 다시 해주십시오.";

let speech: FakeSpeechService;
beforeEach(async () => {
  resetGlobals();
  Object.assign(gv, { serverCode: "se", schemaNo: 3, tableNo: 4, groupUserNo: 5, userNo: 6, authToken: "t" });
  gv.deviceHeight = 844;
  await startInterfaceLanguage("ko");
  speech = new FakeSpeechService();
  installSpeechForTest(speech);
  transport.reset();
  for (const list of [notices, confirmAnswers, questions]) list.length = 0;
});
afterEach(() => {
  cleanup();
  toastPresenter.removeAll();
  installSpeechForTest(null);
});

describe("favoriteDishList", () => {
  it.each([
    ["three dishes of a slot", "밥,\n국,\n김치", ["밥", "국", "김치"]],
    ["a single dish", "비빔밥", ["비빔밥"]],
    ["line ends with a carriage return", "밥,\r\n국\r", ["밥", "국"]],
    ["only one trailing comma goes", "A,,\nB", ["A,", "B"]],
    ["the last dish keeps its comma", "A,\nB,", ["A", "B,"]],
    ["a comma inside a dish stays", "A,B,\nC", ["A,B", "C"]],
    ["the Unicode line ends cut too", "밥,\u0085국,\u2028김치\u2029떡", ["밥", "국", "김치", "떡"]],
  ])("%s", (_case, text, expected) => {
    expect(favoriteDishList(text)).toEqual(expected);
  });
});

describe("AddFavoriteFoodGroupDialog", () => {
  function open(dishesText = "밥,\n국") {
    const close = vi.fn();
    render(<AddFavoriteFoodGroupDialog dishesText={dishesText} close={close} />);
    const name = screen.getByRole("textbox", { name: "찜 별명 입력" });
    const type = (text: string) => fireEvent.change(name, { target: { value: text } });
    const confirm = () => fireEvent.click(screen.getByRole("button", { name: "확인" }));
    return { close, name, type, confirm };
  }

  it("focuses the name and refuses a name of blanks without sending", async () => {
    const dialog = open();
    expect(document.activeElement).toBe(dialog.name);
    dialog.type("   ");
    dialog.confirm();
    await waitFor(() => expect(notices).toEqual(["좋아하는 식단명을 입력해주십시오."]));
    expect(posts).toEqual([]);
  });

  it.each([
    ["the text a swap leaves", ""],
    ["blank lines", " ,\n  "],
  ])("says that there are no dishes for %s, and sends nothing", async (_case, dishesText) => {
    const dialog = open(dishesText);
    dialog.type("세트");
    dialog.confirm();
    await waitFor(() => expect(notices).toEqual(["입력된 식단이 없습니다."]));
    expect(posts).toEqual([]);
    expect(dialog.close).not.toHaveBeenCalled();
  });

  it("sends the trimmed name and the dish list in the author envelope, then closes with true and a toast", async () => {
    const dialog = open();
    dialog.type("  아침 세트 ");
    replies.push(ok("OK"));
    dialog.confirm();
    await waitFor(() => expect(dialog.close).toHaveBeenCalledWith(true));
    expect(posts[0]?.script).toBe("tavellofood/add_favorite.php");
    expect(posts[0]?.fields).toEqual([
      ["server_code", "se"],
      ["schema_no", "3"],
      ["group_user_no", "5"],
      ["user_no", "6"],
      ["auth_token", "t"],
      ["fcm_token", ""],
      ["register_user_no", "6"],
      ["table_no", "4"],
      ["title", "아침 세트"],
      ["food_json", '["밥","국"]'],
    ]);
    expect(toastPresenter.shown()?.message).toBe("등록되었습니다.");
  });

  it.each([
    ["ALREADY", ok("ALREADY"), ["이미 등록된 별명입니다. 다른 별명으로 입력해주십시오."]],
    ["another answer", ok("NO"), [communicationError]],
    ["no reply", "no reply" as const, []],
  ])("stays open with the name after %s", async (_case, reply, expectedNotices) => {
    const dialog = open();
    dialog.type("세트");
    replies.push(reply);
    dialog.confirm();
    await waitFor(() => expect(posts).toHaveLength(1));
    await act(async () => {});
    expect(notices).toEqual(expectedNotices);
    expect(dialog.close).not.toHaveBeenCalled();
    expect(dialog.name).toHaveProperty("value", "세트");
  });

  it("lets speech fill the focused name, cutting a final result to 30 characters but never a partial one", async () => {
    const dialog = open();
    await waitFor(() => expect(speech.initializeCalls).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: "음성 입력" }));
    await waitFor(() => expect(speech.isListening).toBe(true));
    const spoken = "가".repeat(31);
    act(() => speech.emitResult(spoken, false));
    expect(dialog.name).toHaveProperty("value", spoken);
    act(() => speech.emitResult(spoken, true));
    expect(dialog.name).toHaveProperty("value", "가".repeat(30));
    // Typing is not limited.
    dialog.type("나".repeat(40));
    expect(dialog.name).toHaveProperty("value", "나".repeat(40));
  });

  it("stops listening when it closes, so late words do not reach it", async () => {
    const dialog = open();
    await waitFor(() => expect(speech.initializeCalls).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: "음성 입력" }));
    await waitFor(() => expect(speech.isListening).toBe(true));
    cleanup();
    await waitFor(() => expect(speech.cancelCalls).toBe(1));
    expect(speech.isListening).toBe(false);
    expect(dialog.close).not.toHaveBeenCalled();
  });
});

describe("favoriteDialogHeight", () => {
  it.each([
    [0, 844, 200],
    [1, 844, 200],
    [3, 844, 200],
    [4, 844, 240],
    [10, 844, 510],
    [20, 844, 675.2],
    [4, 200, 160],
  ])("%i favourites on a screen %i high: %d", (count, screenHeight, expected) => {
    expect(favoriteDialogHeight(count, screenHeight)).toBeCloseTo(expected);
  });
});

describe("SelectFavoriteDialog", () => {
  function open() {
    const close = vi.fn();
    render(<SelectFavoriteDialog close={close} />);
    return close;
  }
  const rowNames = () =>
    screen
      .queryAllByRole("listitem")
      // The first button of a row is its name; the second, the ×.
      .map((row) => row.querySelector("button")?.textContent);

  it("draws the names in the theme's font, not the browser's button font", async () => {
    replies.push(favorites("월요일 세트"));
    render(
      <ThemeProvider theme={appTheme}>
        <SelectFavoriteDialog close={() => {}} />
      </ThemeProvider>,
    );
    const name = await screen.findByRole("button", { name: "월요일 세트" });
    expect(getComputedStyle(name).fontFamily).toBe(appFontFamily);
  });

  it("loads the list with the read envelope and answers the tapped favourite's db_no", async () => {
    replies.push(favorites("월요일 세트", "주말 아침"));
    const close = open();
    expect(screen.getByLabelText("불러오는 중")).toBeTruthy();
    await screen.findByText("주말 아침");
    expect(posts[0]?.script).toBe("tavellofood/get_favorite_list.php");
    expect(posts[0]?.fields.map(([name]) => name)).toEqual([
      "server_code",
      "schema_no",
      "table_no",
      "group_user_no",
      "user_no",
      "auth_token",
      "fcm_token",
    ]);
    fireEvent.click(screen.getByText("주말 아침"));
    expect(close).toHaveBeenCalledWith(2);
  });

  it.each([
    ["NONE", ok("NONE"), []],
    ["NO", ok("NO"), [communicationError]],
    ["a bad record", ok('[{"db_no":1,"title":"x"}]'), [communicationError]],
  ])("shows that there are no favourites after %s", async (_case, reply, expectedNotices) => {
    replies.push(reply);
    open();
    await screen.findByText("찜해둔 식단이 없습니다.");
    expect(notices).toEqual(expectedNotices);
  });

  it("keeps the waiting indicator when the list gets no reply", async () => {
    replies.push("no reply");
    open();
    await act(async () => {});
    expect(screen.getByLabelText("불러오는 중")).toBeTruthy();
    expect(notices).toEqual([]);
  });

  it("filters by the trimmed search text; a search that matches nothing shows an empty list", async () => {
    replies.push(favorites("월요일 세트", "주말 아침", "주말 저녁"));
    open();
    await screen.findByText("월요일 세트");
    const search = screen.getByRole("textbox", { name: "검색" });
    fireEvent.change(search, { target: { value: " 주말 " } });
    expect(rowNames()).toEqual(["주말 아침", "주말 저녁"]);
    fireEvent.change(search, { target: { value: "없는 이름" } });
    expect(rowNames()).toEqual([]);
    expect(screen.queryByText("찜해둔 식단이 없습니다.")).toBeNull();
  });

  it("deletes the row whose × was tapped while a search hides others, after the question", async () => {
    replies.push(favorites("아침 A", "아침 B", "저녁 C", "저녁 D"));
    open();
    await screen.findByText("아침 A");
    fireEvent.change(screen.getByRole("textbox", { name: "검색" }), { target: { value: "저녁" } });
    confirmAnswers.push(true);
    replies.push(ok("OK"));
    fireEvent.click(screen.getByRole("button", { name: "저녁 C 찜 삭제" }));
    await waitFor(() => expect(rowNames()).toEqual(["저녁 D"]));
    expect(questions).toEqual(["저녁 C 찜을 삭제하시겠습니까 ?"]);
    expect(fieldOf(posts[1]?.fields, "db_no")).toBe("3");
    fireEvent.change(screen.getByRole("textbox", { name: "검색" }), { target: { value: "" } });
    expect(rowNames()).toEqual(["아침 A", "아침 B", "저녁 D"]);
  });

  it.each([
    ["a refusal", ok("NO"), [communicationError]],
    ["an error status", { status: "500", body: "" }, [communicationError]],
    ["another answer", ok("FAIL"), []],
    ["no reply", "no reply" as const, []],
  ])("keeps a favourite whose deletion ended in %s", async (_case, reply, expectedNotices) => {
    replies.push(favorites("아침 A", "저녁 C"));
    open();
    await screen.findByText("아침 A");
    confirmAnswers.push(true);
    replies.push(reply);
    fireEvent.click(screen.getByRole("button", { name: "아침 A 찜 삭제" }));
    await waitFor(() => expect(posts).toHaveLength(2));
    await act(async () => {});
    expect(rowNames()).toEqual(["아침 A", "저녁 C"]);
    expect(notices).toEqual(expectedNotices);
  });

  it("sends nothing when the question is not answered yes", async () => {
    replies.push(favorites("아침 A"));
    open();
    await screen.findByText("아침 A");
    confirmAnswers.push(false);
    fireEvent.click(screen.getByRole("button", { name: "아침 A 찜 삭제" }));
    await waitFor(() => expect(questions).toHaveLength(1));
    expect(posts).toHaveLength(1);
    expect(rowNames()).toEqual(["아침 A"]);
  });

  it("shows nothing for a list that arrives after the dialog was closed", async () => {
    const held = heldReply();
    replies.push(held.reply);
    open();
    cleanup();
    held.release(ok("NO"));
    await act(async () => {});
    expect(notices).toEqual([]);
  });
});
