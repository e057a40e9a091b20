/*
 * Checks the seeding helper with plain HTTP requests and no browser page. It seeds a shown and a
 * hidden article, registers a device, and uses the fields of each answer to build the next
 * request, up to the list and the photo files.
 */
import { seedCommunity } from "../fixtures/community.js";
import { expect, test } from "../fixtures/test.js";

// The seeding fixture against a live server: what it writes is what the community scripts answer.
test("seeded articles, a hidden one and a photo are served by the running server", async ({
  startServer,
  request,
}) => {
  const server = await startServer();
  const { photo } = await seedCommunity(server, async (seed) => {
    const author = await seed.author("씨앗");
    const photo = await seed.photo();
    await seed.article({ author, title: "첫 글", ...photo });
    const hidden = await seed.article({ author, title: "숨긴 글" });
    await seed.hide(hidden);
    return { photo };
  });
  const deviceId = "seed-check-device";
  const registered = await request.post(`${server.url}/sc/register_user_and_create_table.php`, {
    form: { server_code: "se", device_id: deviceId, device_nick: "phone", register_locale: "ko_KR" },
  });
  // The answer is text with the table number and the token joined by a colon. The list request
  // needs both.
  const [tableNo, token] = (await registered.text()).split(":");
  const info = await request.post(`${server.url}/sc/get_user_infomation_diet.php`, {
    form: { server_code: "se", device_id: deviceId },
  });
  const [user] = (await info.json()) as { user_no: string; group_user_no: string; schema_no: string }[];
  // Cursor 0 with an amount of 30 asks for the first page, with room for both articles, so a
  // hidden one that leaked would show.
  const list = await request.post(`${server.url}/sc/tavellofood/get_community_list.php`, {
    form: {
      server_code: "se",
      schema_no: user!.schema_no,
      table_no: tableNo!,
      group_user_no: user!.group_user_no,
      user_no: user!.user_no,
      auth_token: token!,
      fcm_token: "",
      category: "MEAL",
      search_limit: "20",
      under_index: "0",
      last_db_no: "0",
      get_list_amount: "30",
    },
  });
  const rows = (await list.json()) as { title: string; user_nick: string; thumbfile1_name: string }[];
  // One row only: the hidden article is left out.
  expect(rows.map((r) => [r.title, r.user_nick, r.thumbfile1_name])).toEqual([
    ["첫 글", "씨앗", photo.thumbfile1Name],
  ]);
  // The full photo and its thumbnail are separate files, and both must be served as JPEG.
  for (const name of [photo.file1Name, photo.thumbfile1Name]) {
    const image = await request.get(`${server.url}/sc/tavellofood/mealphoto/${name}`);
    expect([image.status(), image.headers()["content-type"]]).toEqual([200, "image/jpeg"]);
  }
});
