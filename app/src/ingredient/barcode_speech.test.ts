import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ok, transport } from "../../test/scripted_transport";
import { gv, resetGlobals } from "../common/global_variables";
import { ToastPresenter } from "../common/toast_state";
import { installBarcodeScannerForTest } from "../platform/barcode";
import { FakeBarcodeScanner } from "../platform/barcode/fake";
import { installSpeechForTest, speechStatusListening } from "../platform/speech";
import { FakeSpeechService } from "../platform/speech/fake";

// Scanner, speech and transport are fakes the test drives; the scripts run against the real
// server in the browser tests.
const { posts, script, field, sent } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const { _AddIngredientPageState } = await import("./add_ingredient_page_state");
const { _AddBarcodeTitleDialogState } = await import("./add_barcode_title_dialog_state");
const { _EditIngredientDialogState } = await import("./edit_ingredient_dialog_state");

const getTitle = "barcode/get_title.php";
const addTitle = "barcode/add_title.php";
const code14 = "88012345678901";

let scanner: FakeBarcodeScanner;
let speech: FakeSpeechService;

function addPage(nameAnswer: string | undefined = undefined) {
  const notices: string[] = [];
  const named: string[] = [];
  const state = new _AddIngredientPageState(() => {}, {
    pickDay: async () => undefined,
    pickSavedTitle: async () => undefined,
    notice: async (message) => {
      notices.push(message);
    },
    nameBarcode: async (code) => {
      named.push(code);
      return nameAnswer;
    },
    toast: new ToastPresenter(),
  });
  state.mounted = true;
  state.setTitle(2, "두부");
  state.setAmount(2, "3");
  state.expDates[2] = "20300101";
  return { state, notices, named };
}

/** An input in the document for a focus node, so that focus can be given and read. */
function attach(node: { ref: (element: HTMLElement | null) => void }): HTMLInputElement {
  const input = document.createElement("input");
  document.body.append(input);
  node.ref(input);
  return input;
}

beforeEach(() => {
  resetGlobals();
  Object.assign(gv, {
    serverCode: "se",
    schemaNo: 3,
    tableNo: 4,
    groupUserNo: 7,
    userNo: 9,
    authToken: "tok",
  });
  transport.reset();
  scanner = new FakeBarcodeScanner();
  installBarcodeScannerForTest(scanner);
  speech = new FakeSpeechService();
  installSpeechForTest(speech);
});
afterEach(() => {
  installBarcodeScannerForTest(null);
  installSpeechForTest(null);
  document.body.replaceChildren();
});

describe("a row's barcode button", () => {
  it.each([
    ["a cancelled scan", "-1"],
    ["an empty scan", ""],
  ])("%s changes nothing and sends nothing", async (_label, code) => {
    const { state, named } = addPage();
    scanner.answerNext(code);
    await state.barcodeTap(2);
    expect(posts).toEqual([]);
    expect(named).toEqual([]);
    expect([state.titleControllers[2]?.text, state.barcodes[2]]).toEqual(["두부", ""]);
  });

  it("a code of 15 characters gives the notice and sends nothing; 14 are looked up", async () => {
    const { state, notices } = addPage();
    scanner.answerNext(`${code14}5`);
    await state.barcodeTap(2);
    expect(notices).toEqual([
      "바코드 인식은 표준 규격인 14 자리까지 지원합니다.\r\n\r\n재료명을 직접 입력해주십시오.",
    ]);
    expect(posts).toEqual([]);

    scanner.answerNext(code14);
    script(getTitle, ok("콩나물"));
    await state.barcodeTap(2);
    expect(field(getTitle, "barcode")).toBe(code14);
  });

  it("a stored title replaces the row's title; the code goes to the row trimmed, amount and expiry stay", async () => {
    const { state, named } = addPage();
    scanner.answerNext(" 12345670 ");
    script(getTitle, ok("콩나물"));
    await state.barcodeTap(2);
    expect(field(getTitle, "barcode")).toBe(" 12345670 ");
    expect(named).toEqual([]);
    expect(state.titleControllers[2]?.text).toBe("콩나물");
    expect(state.barcodes[2]).toBe("12345670");
    expect([state.amountControllers[2]?.text, state.expDates[2]]).toEqual(["3", "20300101"]);
  });

  it.each([
    ["no title stored", ok("")],
    ["a refusal", ok("NO")],
    ["status 500", { status: "500", body: "Internal error" }],
    ["no reply", "no reply" as const],
  ])("after %s the code is named in the dialog", async (_label, reply) => {
    const { state, named } = addPage("두유");
    scanner.answerNext(code14);
    script(getTitle, reply);
    await state.barcodeTap(2);
    expect(named).toEqual([code14]);
    expect(state.titleControllers[2]?.text).toBe("두유");
    expect(state.barcodes[2]).toBe(code14);
  });

  it.each([
    ["closed", undefined, "두부", ""],
    ["confirmed empty", "", "두부", ""],
    ["confirmed with blanks", "   ", "   ", code14],
  ])("the naming dialog %s leaves the row with %j", async (_label, answer, title, barcode) => {
    const { state } = addPage(answer);
    scanner.answerNext(code14);
    script(getTitle, ok(""));
    await state.barcodeTap(2);
    expect([state.titleControllers[2]?.text, state.barcodes[2]]).toEqual([title, barcode]);
  });
});

describe("the naming dialog", () => {
  it("stores the trimmed name for the code as scanned, then closes with the name as typed", async () => {
    const closes: Array<string | undefined> = [];
    const dialog = new _AddBarcodeTitleDialogState(` ${code14}`, (name) => closes.push(name));
    dialog.mounted = true;
    dialog.setName("  두유 ");
    script(addTitle, ok("OK"));
    await dialog.confirm();
    expect(sent(addTitle)).toMatchObject({ barcode: ` ${code14}`, title: "두유" });
    expect(closes).toEqual(["  두유 "]);
  });

  it("closes with the name also when the store got no reply; the cross stores nothing", async () => {
    const closes: Array<string | undefined> = [];
    const dialog = new _AddBarcodeTitleDialogState(code14, (name) => closes.push(name));
    dialog.setName("두유");
    script(addTitle, "no reply");
    await dialog.confirm();
    dialog.dismiss();
    expect(closes).toEqual(["두유", undefined]);
    expect(posts.filter((p) => p.script === addTitle)).toHaveLength(1);
  });

  it("initialises speech at every opening", async () => {
    for (const _ of [1, 2]) {
      const dialog = new _AddBarcodeTitleDialogState(code14, () => {});
      dialog.mounted = true;
      attach(dialog.nameFocus);
      dialog.initState();
      await vi.waitFor(() => expect(dialog.speechBlock.speechAvailable).toBe(true));
      dialog.mounted = false;
      dialog.dispose();
    }
    expect(speech.initializeCalls).toBe(2);
  });
});

describe("speech in the inventory forms", () => {
  it("after the naming dialog initialised the service, the page's microphone still follows listening", async () => {
    const { state } = addPage();
    for (const node of state.rowFocusNodes) attach(node);
    await state.speechBlock.initSpeechState();

    const dialog = new _AddBarcodeTitleDialogState(code14, () => {});
    dialog.mounted = true;
    dialog.initState();
    await vi.waitFor(() => expect(speech.statusListener).toBe(dialog.speechBlock.statusListener));
    dialog.mounted = false;
    dialog.dispose();

    const redraws = vi.fn();
    state.onUpdate(redraws);
    state.micTap(5);
    await vi.waitFor(() => expect(speech.isListening).toBe(true));
    expect(speech.statusListener).toBe(state.speechBlock.statusListener);
    expect(state.speechBlock.micState(state.speechTargets[5] as never)).toBe("listening");
    const before = redraws.mock.calls.length;
    speech.emitStatus(speechStatusListening);
    expect(redraws.mock.calls.length).toBeGreaterThan(before);
    speech.emitError("network error", false);
    await vi.waitFor(() => expect(speech.isListening).toBe(false));
  });

  it("the add page fills the focused title, a final result cut to 30, and stops listening before a save", async () => {
    const { state } = addPage();
    for (const node of state.rowFocusNodes) attach(node);
    state.micTap(7);
    await vi.waitFor(() => expect(speech.isListening).toBe(true));
    speech.emitResult("가".repeat(31), true);
    expect(state.titleControllers[7]?.text).toBe("가".repeat(30));
    script("ingredient/add_ingredient3.php", ok("2"));
    await state._saveDataToDB();
    expect(speech.stopCalls).toBe(1);
  });

  it.each([
    ["has found speech available", true, 1],
    ["has not used speech", false, 0],
  ])("the edit dialog that %s cancels on closing", async (_label, used, cancels) => {
    const dialog = new _EditIngredientDialogState(
      { db_no: 1, title: "두부", create_date: 20250101, exp_date: 99999999, amount: 1, category: 1 },
      () => {},
      { pickDay: async () => undefined, notice: async () => {} },
    );
    dialog.mounted = true;
    const input = attach(dialog.nameFocus);
    if (used) {
      dialog.micTap();
      await vi.waitFor(() => expect(speech.isListening).toBe(true));
      expect(document.activeElement).toBe(input);
      speech.emitResult("가".repeat(31), true);
      expect(dialog.nameController.text).toBe("가".repeat(30));
    }
    dialog.dispose();
    await vi.waitFor(() => expect(speech.cancelCalls).toBe(cancels));
  });
});
