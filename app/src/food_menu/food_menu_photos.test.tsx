import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeOpeners } from "../../test/fake_openers";
import { ok, transport } from "../../test/scripted_transport";
import { january2023Week, loadSlots } from "../../test/week_slots";
import { gv, resetGlobals } from "../common/global_variables";
import { startInterfaceLanguage } from "../common/i18n";
import { installPhotoStoreForTest } from "../platform/photo_store";
import { FakePhotoStore } from "../platform/photo_store/fake";
import { _getFoodImage } from "./food_menu_photos";
import { foodImagePageTitle } from "./view_food_image_page_state";
import { WeekPlan } from "./week_plan";

// The week plan's photo actions against a scripted transport and the in-memory photo store: what
// each request carries and what the slot shows after each kind of reply.
const { posts, replies } = transport;
vi.mock("../common/net/request", async (importOriginal) => {
  const { scriptedRequestModule } = await import("../../test/scripted_transport");
  return scriptedRequestModule(await importOriginal<typeof import("../common/net/request")>());
});

const photoChoices: Array<"CAMERA" | "GALLERY" | "DELETE" | undefined> = [];
const notices: string[] = [];

/** A week plan of the week of 16 January 2023 whose slots have the photo paths `paths`. */
function weekWithPhotos(paths: Record<string, string> = {}) {
  const plan = new WeekPlan({
    currentDate: new Date(2023, 0, 18),
    isScreenshotMode: false,
    _reloadWeek: vi.fn(),
  });
  loadSlots(plan, january2023Week, { photo: paths });
  const shown = { plan, rebuilds: 0 };
  plan.onUpdate(() => shown.rebuilds++);
  return shown;
}

let store: FakePhotoStore;
installFakeOpeners({
  selectHowImage: async () => photoChoices.shift(),
  notice: async (message: string) => {
    notices.push(message);
  },
});

beforeEach(async () => {
  resetGlobals();
  Object.assign(gv, { serverCode: "se", schemaNo: 3, tableNo: 4, groupUserNo: 5, userNo: 6, authToken: "t" });
  await startInterfaceLanguage("ko");
  store = new FakePhotoStore();
  installPhotoStoreForTest(store);
  transport.reset();
  photoChoices.length = 0;
  notices.length = 0;
});
afterEach(() => installPhotoStoreForTest(null));

describe("_getFoodImage", () => {
  it.each([
    ["a stored path", { "2023011610": "photos/1.jpg" }, 20230116, 10, "photos/1.jpg"],
    ["a removed photo", { "202301160": "" }, 20230116, 0, ""],
    ["no entry", {}, 20230116, 1, ""],
  ])("answers %s as stored", (_case, paths, day, mealTime, expected) => {
    expect(_getFoodImage(new Map(Object.entries(paths)), day, mealTime)).toBe(expected);
  });
});

describe("RegisterPhoto", () => {
  it("stores a picked photo and records its path with the short envelope; the slot shows it after OK", async () => {
    const week = weekWithPhotos();
    const { plan } = week;
    photoChoices.push("CAMERA");
    replies.push(ok("OK"));
    await plan.RegisterPhoto("20230116", 11);
    expect(store.calls).toContain("pick CAMERA");
    expect(posts).toEqual([
      {
        script: "tavellofood/update_food_image.php",
        fields: [
          ["server_code", "se"],
          ["schema_no", "3"],
          ["group_user_no", "5"],
          ["user_no", "6"],
          ["auth_token", "t"],
          ["fcm_token", ""],
          ["table_no", "4"],
          ["menu_date", "20230116"],
          ["menu_time", "11"],
          ["filepath", "photos/1.jpg"],
          ["menu_group_no", "0"],
        ],
      },
    ]);
    expect(plan.imagePathByKey.get("2023011611")).toBe("photos/1.jpg");
    expect(week.rebuilds).toBe(1);
  });

  it("keeps the former photo and drops the new file when the server refuses the path", async () => {
    const week = weekWithPhotos({ "202301160": "photos/old.jpg" });
    const { plan } = week;
    photoChoices.push("GALLERY");
    replies.push(ok("NO"));
    await plan.RegisterPhoto("20230116", 0);
    expect(plan.imagePathByKey.get("202301160")).toBe("photos/old.jpg");
    expect(store.paths.has("photos/1.jpg")).toBe(false);
  });

  it("keeps the new file when the server did not reply, since it may have recorded the path", async () => {
    const week = weekWithPhotos();
    const { plan } = week;
    photoChoices.push("GALLERY");
    replies.push("no reply");
    await plan.RegisterPhoto("20230116", 0);
    expect(plan.imagePathByKey.has("202301160")).toBe(false);
    expect(store.paths.has("photos/1.jpg")).toBe(true);
  });

  it.each([
    ["OK", ""],
    ["NO", "photos/old.jpg"],
  ])("removes the photo on the server; the reply %s leaves the path %j", async (reply, expected) => {
    const week = weekWithPhotos({ "202301181": "photos/old.jpg" });
    const { plan } = week;
    photoChoices.push("DELETE");
    replies.push(ok(reply));
    await plan.RegisterPhoto("20230118", 1);
    expect(posts[0]?.script).toBe("tavellofood/delete_food_image.php");
    expect(posts[0]?.fields.map(([name]) => name).slice(7)).toEqual([
      "menu_date",
      "menu_time",
      "menu_group_no",
    ]);
    expect(plan.imagePathByKey.get("202301181")).toBe(expected);
  });

  it("removes on the server even when the slot had no photo, and leaves the empty path", async () => {
    const week = weekWithPhotos();
    const { plan } = week;
    photoChoices.push("DELETE");
    replies.push(ok("OK"));
    await plan.RegisterPhoto("20230118", 2);
    expect(plan.imagePathByKey.get("202301182")).toBe("");
  });

  it.each([
    ["the dialog is dismissed", [undefined], []],
    ["the picker is cancelled", ["GALLERY"], [{ kind: "cancel" }]],
  ] as const)("sends nothing when %s", async (_case, choices, picks) => {
    const week = weekWithPhotos();
    const { plan } = week;
    photoChoices.push(...choices);
    store.nextPicks.push(...picks);
    await plan.RegisterPhoto("20230116", 0);
    expect(posts).toEqual([]);
    expect(week.rebuilds).toBe(0);
  });

  it("says so when the device cannot keep the photo, asks for storage once more and stores nothing", async () => {
    const week = weekWithPhotos();
    const { plan } = week;
    photoChoices.push("CAMERA");
    store.nextPicks.push({ kind: "refuse" });
    await plan.RegisterPhoto("20230116", 0);
    expect(notices).toEqual(["사진을 저장한 권한을 주셔야 저장할 수 있습니다."]);
    expect(store.calls).toContain("requestPersistence");
    expect(posts).toEqual([]);
  });

  it("leaves the maps of another week alone when the reply comes after the week changed", async () => {
    const week = weekWithPhotos();
    const { plan } = week;
    photoChoices.push("GALLERY");
    replies.push(ok("OK"));
    const pending = plan.RegisterPhoto("20230116", 0);
    loadSlots(plan, ["20230123", "20230124", "20230125", "20230126", "20230127", "20230128", "20230129"]);
    await pending;
    expect(plan.imagePathByKey.size).toBe(0);
  });
});

describe("foodImagePageTitle", () => {
  it.each([
    ["a main meal", "20230116", 0, "밥", "1월 16일 아침. 밥"],
    ["dinner", "20231205", 2, "찌개", "12월 5일 저녁. 찌개"],
    ["a snack, which has no meal name", "20230116", 11, "과일", "1월 16일 . 과일"],
    ["several dishes, on one line", "20230117", 1, "밥,\n국,\n김치", "1월 17일 점심. 밥, 국, 김치"],
    [
      "the Unicode line ends on one line too",
      "20230117",
      1,
      "밥\u2028국\u0085김치",
      "1월 17일 점심. 밥 국 김치",
    ],
  ])("%s", (_case, day, mealTime, dishes, expected) => {
    expect(foodImagePageTitle(day, mealTime, dishes)).toBe(expected);
  });

  it("uses the month-and-day form and the meal names of the interface language", async () => {
    gv.localeName = "en_US";
    await startInterfaceLanguage("en", { 점심: "Lunch" });
    expect(foodImagePageTitle("20230117", 1, "Rice,\nSoup")).toBe("Jan 17 Lunch. Rice, Soup");
  });
});
