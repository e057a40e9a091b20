/*
 * Runs the address, share code, device list and reset entries against a real test server and its
 * database, mostly through `Device` objects that post forms as a logged-in device would. A
 * household begins as one device with its own number; setting an address, making a code and
 * joining with it moves another device onto the owner's data, and a removal sends it back. These
 * steps have to run in that order, because a code is refused while the household has no address.
 * The tests share `server` and `clock`, both made anew before each one, and time moves only when a
 * test calls `minutes`. Many tests check a refusal twice: by the answer, and by what a later read,
 * login or table query shows.
 */
import { root, tavelloadmin, tavellofood } from "contract";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { resetAreas } from "../src/db/resets.js";
import { createShareCode } from "../src/db/sharing.js";
import { sha256Hex } from "../src/security/tokens.js";
import {
  createTestServer,
  expectRefusedUnchanged,
  loginUser,
  snapshotTables,
  type TestServer,
} from "./helpers.js";
import { Device } from "./sharing_fixtures.js";

/**
 * The server reads this through the closure `() => clock`, so assigning a new Date here changes
 * its time at once, with no restart and no real waiting.
 */
let clock: Date;
let server: TestServer;
beforeEach(async () => {
  clock = new Date("2026-05-01T03:00:00Z");
  server = await createTestServer({ now: () => clock });
});
afterEach(() => server.close());

const minutes = (m: number) => {
  clock = new Date(clock.getTime() + m * 60_000);
};

describe("the household's address", () => {
  it("is read by every member, registered again by its own household in any case, refused to another", async () => {
    // The two awaits in the array run one after the other, so these are separate logins with
    // separate households, not a race.
    const [alice, bob] = [await Device.login(server.app), await Device.login(server.app)];
    expect(await alice.body(root.premium_service_get_mail, {})).toBe("NONE");
    await alice.setEmail("Alice@Example.org");
    expect(await alice.body(root.premium_service_get_mail, {})).toBe("Alice@Example.org");
    // `setEmail` itself expects "OK", so this line checks that a household may register its own
    // address again in another case. Bob's try below differs only in case too, yet gets "EXIST!",
    // because another household holds the address.
    await alice.setEmail("alice@example.org");
    expect(await bob.body(root.premium_service_update_mail, { mail: "ALICE@example.ORG" })).toBe("EXIST!");
    expect(await bob.body(root.premium_service_get_mail, {})).toBe("NONE");
  });

  it("is set and changed by the owner only: a member's update answers NO and changes nothing", async () => {
    const owner = await Device.login(server.app);
    await owner.setEmail("owner@example.org");
    await owner.createCode("102938");
    const member = await Device.login(server.app);
    expect(await member.join("owner@example.org", "102938")).toMatch(/^OK_/);
    // The second address is the household's own in capitals. The owner could register it again, so
    // its refusal here shows that the role of the caller decides, not the address.
    for (const mail of ["member@example.org", "OWNER@example.org"])
      await expectRefusedUnchanged(server.database, () =>
        member.post(root.premium_service_update_mail, { mail }),
      );
    expect(await member.body(root.premium_service_get_mail, {})).toBe("owner@example.org");
    await owner.setEmail("owner2@example.org");
  });

  it("gives one address claimed by two households at once to one of them", async () => {
    const [alice, bob] = [await Device.login(server.app), await Device.login(server.app)];
    // Both posts start before either is awaited. Which household wins is open, so the answers are
    // sorted before comparing; the test requires exactly one "OK" and one "EXIST!".
    const answers = await Promise.all(
      [alice, bob].map((d) => d.body(root.premium_service_update_mail, { mail: "same@example.org" })),
    );
    expect(answers.sort()).toEqual(["EXIST!", "OK"]);
  });

  it.each([
    "a@b.co\r\nBcc:x",
    "a@b.co\nBcc: x@y.zz",
    "ab",
    "a@b",
    "a@@b.co",
    "a@b@c.co",
    "@b.co",
    "a@.co",
    "a@b.",
    "a@b..co",
    "a b@c.de",
    "a@b.co ",
    "\ta@b.co",
    "<a@b.co>",
    "a@b.co,c@d.ee",
    "a@b.co;c@d.ee",
    '"a"@b.co',
    "a'b@c.de",
    `${"a".repeat(243)}@example.org`,
  ])("refuses %j and keeps none", async (mail) => {
    const alice = await Device.login(server.app);
    expect(await alice.body(root.premium_service_update_mail, { mail })).toBe("NO");
    // "NONE" after the "NO" shows that the refused address was not stored either.
    expect(await alice.body(root.premium_service_get_mail, {})).toBe("NONE");
  });

  it("takes the shortest address and one of 254 characters", async () => {
    const alice = await Device.login(server.app);
    await alice.setEmail("a@b.co");
    await alice.setEmail(`${"a".repeat(242)}@example.org`);
  });

  it("refuses every try past 10 per user or 30 per address an hour", async () => {
    const users = [];
    for (let i = 0; i < 4; i++) users.push(await Device.login(server.app));
    const [first, ...others] = users as [Device, ...Device[]];
    // These ten accepted changes use up the first user's hour, so the eleventh is refused although
    // its address is well formed and free.
    for (let i = 0; i < 10; i++) await first.setEmail(`first${i}@example.org`);
    expect(await first.body(root.premium_service_update_mail, { mail: "first@example.org" })).toBe("NO");
    // Refused tries count too: two more users fill the address's 30.
    for (const user of others.slice(0, 2))
      for (let i = 0; i < 10; i++) await user.body(root.premium_service_update_mail, { mail: "bad" });
    const fourth = others[2]!;
    expect(await fourth.body(root.premium_service_update_mail, { mail: "fourth@example.org" })).toBe("NO");
    // The same user with the same mail passes from another remote address, which shows that
    // neither the user nor the mail was the reason for the refusal.
    const elsewhere = { remoteAddress: "198.51.100.9" };
    expect(
      await fourth.body(root.premium_service_update_mail, { mail: "fourth@example.org" }, elsewhere),
    ).toBe("OK");
    // The clock stood still during all the tries, so 61 minutes put every one of them more than an
    // hour back, and the first user can change its address again.
    minutes(61);
    await first.setEmail("first@example.org");
  });
});

describe("share codes and joining", () => {
  // Gives an owner whose household already has an address, which has to come before the first
  // `createCode`.
  async function household(email = "owner@example.org") {
    const owner = await Device.login(server.app);
    await owner.setEmail(email);
    return owner;
  }

  it("joins with a live code: the joiner works on the owner's data, and joins again without a change", async () => {
    const owner = await household();
    // Saved before the join, under the owner's number. The joiner can see this title only if its
    // reads really go to the owner's household.
    const saved = await owner.body(root.food_menu_update, {
      menu_date: 20260504,
      menu_time: 0,
      titles_json: '["김밥"]',
      menu_group_no: 0,
    });
    expect(saved).toBe("OK");
    const joiner = await Device.login(server.app);
    expect(await owner.createCode("012345")).toBe("OK");
    // The spaces around the address are ignored, and the code keeps its leading zero because it
    // travels as text. The number after "OK_" is the owner's, which `join` takes over as the
    // device's group.
    expect(await joiner.join(" owner@example.org ", "012345", "부엌")).toBe(`OK_${owner.userNo}`);
    const week = await joiner.body(root.food_menu_get_list3, {
      date_from: 20260504,
      date_to: 20260510,
      menu_group_no: 0,
    });
    expect(JSON.parse(week).food_menu.map((row: { title: string }) => row.title)).toEqual(["김밥"]);
    expect(await joiner.body(root.premium_service_get_mail, {})).toBe("owner@example.org");
    // No code "999999" was ever made. A device that is already a member gets the same "OK_" answer
    // again without needing a live code.
    expect(await joiner.join("owner@example.org", "999999")).toBe(`OK_${owner.userNo}`);
    // Its login answers the household, and the list shows its nick.
    await joiner.relogin();
    // `join` had already set this number on the client side; after `relogin` it comes from the
    // server, so the membership is known to be stored.
    expect(joiner.groupUserNo).toBe(owner.userNo);
    expect((await owner.devices()).map((d) => d.device_nick)).toEqual(["Test phone", "부엌"]);
  });

  // Each function makes one attempt and returns the answer of its last join. The test body sets up
  // two households and the live code "012345" for the first, so apart from the point named in the
  // row the attempt would succeed.
  it.each<[string, (owner: Device, joiner: Device) => Promise<string>]>([
    ["a wrong code", (_, joiner) => joiner.join("owner@example.org", "543210")],
    ["another household's address", (_, joiner) => joiner.join("other@example.org", "012345")],
    ["an address no household holds", (_, joiner) => joiner.join("nobody@example.org", "012345")],
    [
      "an expired code",
      async (_, joiner) => {
        // The code was made at 03:00 and the clock now reads exactly 03:05. The refusal fixes the
        // boundary: a code is already dead at five minutes, not just after them.
        minutes(5);
        return joiner.join("owner@example.org", "012345");
      },
    ],
    [
      "a used code",
      async (_, joiner) => {
        // Another device joins with the code first. A code is good for one join, so the joiner
        // comes too late even though no time has passed.
        expect(await (await Device.login(server.app)).join("owner@example.org", "012345")).toMatch(/^OK_/);
        return joiner.join("owner@example.org", "012345");
      },
    ],
    ["a code of five digits", (_, joiner) => joiner.join("owner@example.org", "01234")],
    ["an empty nick", (_, joiner) => joiner.join("owner@example.org", "012345", " ")],
    ["a nick of 11 characters", (_, joiner) => joiner.join("owner@example.org", "012345", "가".repeat(11))],
    [
      "another device's id",
      async (_, joiner) => {
        // `form` sends `user.deviceId` as the device_id field, so swapping the user object makes
        // the request name another device. The real user has to be put back, because the `relogin`
        // that follows logs in with this id and would otherwise act for a different device.
        const real = joiner.user;
        joiner.user = { ...real, deviceId: "f".repeat(32) };
        const body = await joiner.join("owner@example.org", "012345");
        joiner.user = real;
        return body;
      },
    ],
  ])("answers NOTPASS for %s and leaves the joiner home", async (_case, attempt) => {
    const owner = await household();
    await household("other@example.org");
    expect(await owner.createCode("012345")).toBe("OK");
    const joiner = await Device.login(server.app);
    expect(await attempt(owner, joiner)).toBe("NOTPASS");
    // A `Device` changes its group only on an "OK_" answer, so its own number would prove little
    // here. Logging in again asks the server which household the joiner belongs to.
    await joiner.relogin();
    expect(joiner.groupUserNo).toBe(joiner.userNo);
  });

  it("voids the household's live codes at the fifth wrong code, not before", async () => {
    const owner = await household();
    // Two codes are needed: one to prove that codes survive four wrong guesses, the other to prove
    // that the fifth voids what is left.
    await owner.createCode("111111");
    await owner.createCode("222222");
    const guesser = await Device.login(server.app);
    // Guesses "000000" to "000003" are four failures. The good join below then works, and it does
    // not set the count back, since one more wrong code is enough to void "222222".
    for (let i = 0; i < 4; i++) expect(await guesser.join("owner@example.org", `00000${i}`)).toBe("NOTPASS");
    expect(await (await Device.login(server.app)).join("owner@example.org", "111111")).toMatch(/^OK_/);
    expect(await guesser.join("owner@example.org", "000009")).toBe("NOTPASS");
    expect(await (await Device.login(server.app)).join("owner@example.org", "222222")).toBe("NOTPASS");
    // A code made afterwards starts afresh.
    await owner.createCode("333333");
    expect(await (await Device.login(server.app)).join("owner@example.org", "333333")).toMatch(/^OK_/);
  });

  it("keeps five live codes: a sixth voids the oldest", async () => {
    const owner = await household();
    // The clock does not move between the six, so the oldest is the first one made, not one with
    // an earlier clock time. Making the sixth still answers "OK"; the cost falls on "100000",
    // while "200000" stays usable.
    for (const code of ["100000", "200000", "300000", "400000", "500000", "600000"])
      expect(await owner.createCode(code)).toBe("OK");
    expect(await (await Device.login(server.app)).join("owner@example.org", "100000")).toBe("NOTPASS");
    expect(await (await Device.login(server.app)).join("owner@example.org", "200000")).toMatch(/^OK_/);
  });

  it("gives one join of two at once with one code", async () => {
    const owner = await household();
    await owner.createCode("424242");
    const [a, b] = [await Device.login(server.app), await Device.login(server.app)];
    // Both joins are sent before either answer is awaited, so this tests that a code is checked
    // and used up in one step. Either device may win, hence the sort; the device list must then
    // hold the owner and one joiner.
    const answers = await Promise.all([
      a.join("owner@example.org", "424242"),
      b.join("owner@example.org", "424242"),
    ]);
    expect(answers.sort()).toEqual(["NOTPASS", `OK_${owner.userNo}`]);
    expect(await owner.devices()).toHaveLength(2);
  });

  it("lets a household of 4 grow to 5 and no further", async () => {
    const owner = await household();
    // Each round makes a code and uses it, so three rounds bring the household from 1 device to 4.
    for (let i = 0; i < 3; i++) {
      await owner.createCode(`12345${i}`);
      expect(await (await Device.login(server.app)).join("owner@example.org", `12345${i}`)).toMatch(/^OK_/);
    }
    expect(await owner.createCode("123459")).toBe("OK");
    expect(await (await Device.login(server.app)).join("owner@example.org", "123459")).toMatch(/^OK_/);
    expect(await owner.devices()).toHaveLength(5);
    // With five devices the refusal already comes when a code is asked for, not only when someone
    // tries to join.
    expect(await owner.createCode("555555")).toBe("MAXIMUMCOUNT");
  });

  it("answers MAXIMUMCOUNT to a join past five devices; a removal frees a place for a new code", async () => {
    const owner = await household();
    const codes = ["100001", "100002", "100003", "100004", "100005"];
    // All five codes are made while the owner is alone, so the device limit does not stop them,
    // and five is also the most that stay live. Four joins then fill the household to 5, leaving
    // "100005" live with no place for it.
    for (const code of codes) await owner.createCode(code);
    for (const code of codes.slice(0, 4))
      expect(await (await Device.login(server.app)).join("owner@example.org", code)).toMatch(/^OK_/);
    const late = await Device.login(server.app);
    expect(await late.join("owner@example.org", "100005")).toBe("MAXIMUMCOUNT");
    // The owner is listed first, so skipping one entry gives a member that can be removed.
    const [, member] = await owner.devices();
    expect(
      await owner.body(root.share_device_delete, { db_no: member!.db_no!, remove_user_no: member!.user_no! }),
    ).toBe("OK");
    // The removal voided the codes made before it.
    expect(await late.join("owner@example.org", "100005")).toBe("NOTPASS");
    // The household is back at 4 devices, so a new code is allowed and the late device becomes the
    // fifth.
    expect(await owner.createCode("100006")).toBe("OK");
    expect(await late.join("owner@example.org", "100006")).toMatch(/^OK_/);
  });

  // The columns are the case name, whether an address is set, the code, and a device id to send in
  // place of the real one. Each row is wrong in one point only.
  it.each([
    ["without an address", false, "123456", undefined],
    ["of letters", true, "12345a", undefined],
    ["of seven digits", true, "1234567", undefined],
    ["from another device's id", true, "123456", "e".repeat(32)],
  ] as const)("refuses a code %s", async (_case, withAddress, code, deviceId) => {
    const owner = await Device.login(server.app);
    if (withAddress) await owner.setEmail("o@example.org");
    if (deviceId) owner.user = { ...owner.user, deviceId };
    expect(await owner.createCode(code)).toBe("NO");
    // The query has no filter, so an empty result means the refused call left no row of any kind
    // behind.
    expect(await server.db.selectFrom("share_codes").selectAll().execute()).toEqual([]);
  });

  it("answers NOTPASS unchecked past 10 failures per device or 30 per address an hour", async () => {
    const owner = await household();
    await owner.createCode("777777");
    // Wrong addresses fail without voiding the household's codes.
    const guesser = await Device.login(server.app);
    // The addresses x0 to x9 belong to no household, so these ten failures count against the
    // guesser but not against the owner's codes. The next try has the right address and code and
    // is still refused, which shows the limit is applied before the code is looked at.
    for (let i = 0; i < 10; i++) await guesser.join(`x${i}@example.org`, "777777");
    expect(await guesser.join("owner@example.org", "777777")).toBe("NOTPASS");
    // Two more devices with ten failures each bring the shared remote address to its 30.
    for (let i = 0; i < 2; i++) {
      const other = await Device.login(server.app);
      for (let j = 0; j < 10; j++) await other.join(`y${j}@example.org`, "777777");
    }
    // A device without failures of its own is refused because of the address alone. From another
    // address the same device joins with the same code, so the code was live all along.
    const fresh = await Device.login(server.app);
    expect(await fresh.join("owner@example.org", "777777")).toBe("NOTPASS");
    expect(await fresh.join("owner@example.org", "777777", "x", { remoteAddress: "198.51.100.7" })).toMatch(
      /^OK_/,
    );
  });
});

describe("the household's devices", () => {
  // Builds a household of three. Moving the clock by a minute before each join gives the members
  // different joining times, 03:01 and 03:02, so the order of the list can be tested. The code
  // "246810" can be used twice because the first join has spent it before it is made again.
  async function shared() {
    const owner = await Device.login(server.app, { deviceNick: "owner phone" });
    await owner.setEmail("owner@example.org");
    const members: Device[] = [];
    for (const nick of ["first", "second"]) {
      minutes(1);
      await owner.createCode("246810");
      const member = await Device.login(server.app);
      expect(await member.join("owner@example.org", "246810", nick)).toMatch(/^OK_/);
      members.push(member);
    }
    return { owner, first: members[0]!, second: members[1]! };
  }

  it("lists the owner first, then by joining time, every number a string and no device id", async () => {
    const { owner, first, second } = await shared();
    // Read by a member, not the owner, so the owner's first place does not depend on who asks. The
    // device_id field is present but empty for every entry, the caller's own included.
    const list = await first.devices();
    expect(list.map((d) => [d.user_no, d.device_nick, d.device_id])).toEqual([
      [String(owner.userNo), "owner phone", ""],
      [String(first.userNo), "first", ""],
      [String(second.userNo), "second", ""],
    ]);
    // `toMatch` accepts only strings, so a db_no sent as a JSON number would fail here as well.
    for (const device of list) {
      expect(device.db_no).toMatch(/^\d+$/);
      expect(device.register_datetime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\+00:00$/);
    }
    // Comparing the key array checks the order of the fields in the JSON as well as their names.
    expect(Object.keys(list[0]!)).toEqual([
      "db_no",
      "user_no",
      "device_id",
      "device_nick",
      "register_datetime",
    ]);
  });

  it("removes a member: its next request is refused at once, its next login works on its own data", async () => {
    const { owner, first } = await shared();
    const [, entry] = await owner.devices();
    expect(
      await owner.body(root.share_device_delete, { db_no: entry!.db_no!, remove_user_no: entry!.user_no! }),
    ).toBe("OK");
    // The member still uses its old session and group number. The same request would have answered
    // the owner's address before the removal.
    expect(await first.body(root.premium_service_get_mail, {})).toBe("NO");
    await first.relogin();
    expect(first.groupUserNo).toBe(first.userNo);
    // "NONE" is the answer of a household without an address, so the device is back on its own
    // data and not merely cut off.
    expect(await first.body(root.premium_service_get_mail, {})).toBe("NONE");
    expect((await owner.devices()).map((d) => d.device_nick)).toEqual(["owner phone", "second"]);
  });

  it("lets a member remove itself and go on with its session in its own household", async () => {
    const { owner, second } = await shared();
    // The same device open in another tab has a session of its own, which ends.
    const otherTab = new Device(server.app, await loginUser(server.app, { deviceId: second.user.deviceId }));
    // Checked before the removal, so that the "NO" further down is known to come from the removal
    // and not from a session that never worked.
    expect(await otherTab.body(root.premium_service_get_mail, {})).toBe("owner@example.org");
    const entry = (await second.devices()).find((d) => d.user_no === String(second.userNo))!;
    expect(
      await second.body(root.share_device_delete, { db_no: entry.db_no!, remove_user_no: entry.user_no! }),
    ).toBe("OK");
    // The answer to a removal is a plain "OK" and `body` does not touch the group, so the test
    // sets it by hand. There is no `relogin` in between: the next request has to work with the
    // session that asked for the removal.
    second.groupUserNo = second.userNo;
    expect(await second.body(root.premium_service_get_mail, {})).toBe("NONE");
    expect(await otherTab.body(root.premium_service_get_mail, {})).toBe("NO");
    expect(await owner.devices()).toHaveLength(2);
  });

  // Each function picks the caller, the db_no and the user number to send. The removal needs both
  // numbers to fit one removable entry of the caller's household.
  it.each<
    [string, (d: { owner: Device; first: Device; stranger: Device }) => Promise<[Device, string, string]>]
  >([
    [
      "the owner",
      async ({ owner, first }) => [first, String((await owner.devices())[0]!.db_no), String(owner.userNo)],
    ],
    [
      "an entry with another user's number",
      async ({ first }) => {
        // `a` is the caller's own entry and `b` the other member's. Each number is valid alone,
        // but together they name no single entry.
        const [, a, b] = await first.devices();
        return [first, a!.db_no!, b!.user_no!];
      },
    ],
    [
      "another household's device",
      async ({ first, stranger }) => [
        first,
        String((await stranger.devices())[0]!.db_no),
        String(stranger.userNo),
      ],
    ],
    ["no entry", async ({ first }) => [first, "999999", String(first.userNo)]],
  ])("refuses to remove %s", async (_case, pick) => {
    const { owner, first } = await shared();
    const stranger = await Device.login(server.app);
    const [caller, dbNo, userNo] = await pick({ owner, first, stranger });
    // Taken after `pick`, whose list requests are then over, so the two snapshots enclose nothing
    // but the refused removal.
    const before = await snapshotTables(server.database);
    expect(await caller.body(root.share_device_delete, { db_no: dbNo, remove_user_no: userNo })).toBe("NO");
    expect(await snapshotTables(server.database)).toEqual(before);
  });

  it("voids the household's live codes on a removal, so the removed member cannot rejoin with its own", async () => {
    const { owner, first, second } = await shared();
    // One code comes from the member about to leave and one from the owner. Both must die, since
    // the leaver may know either.
    expect(await first.createCode("135791")).toBe("OK");
    expect(await owner.createCode("135792")).toBe("OK");
    const entry = (await owner.devices()).find((d) => d.user_no === String(first.userNo))!;
    expect(
      await owner.body(root.share_device_delete, { db_no: entry.db_no!, remove_user_no: entry.user_no! }),
    ).toBe("OK");
    // The removal ended the member's session, so it needs a new login before it can even try to
    // join.
    await first.relogin();
    for (const code of ["135791", "135792"])
      expect(await first.join("owner@example.org", code)).toBe("NOTPASS");
    expect(first.groupUserNo).toBe(first.userNo);
    // A code made after the removal joins as before.
    expect(await second.createCode("135793")).toBe("OK");
    // Being removed is no lasting ban: with a new code, even one made by a member instead of the
    // owner, the device joins again and gets the owner's number.
    expect(await first.join("owner@example.org", "135793")).toBe(`OK_${owner.userNo}`);
  });

  // A posted request would be stopped by its ended session, so the test calls `createShareCode`
  // directly with the old household and the removed user. The function therefore has to check the
  // membership itself. It is given the hash of the code, not the code.
  it("makes no code for a member removed while its request was on the way", async () => {
    const { owner, first } = await shared();
    const entry = (await owner.devices()).find((d) => d.user_no === String(first.userNo))!;
    expect(
      await owner.body(root.share_device_delete, { db_no: entry.db_no!, remove_user_no: entry.user_no! }),
    ).toBe("OK");
    // As the request checked before the removal would go on: with the session's old household.
    expect(await createShareCode(server.db, owner.userNo, first.userNo, sha256Hex("246811"), clock)).toBe(
      "NO",
    );
    // Empty without a filter: the codes that `shared` made and used are gone too.
    expect(await server.db.selectFrom("share_codes").selectAll().execute()).toEqual([]);
  });

  it("voids the open restore requests of the removed device, and only those", async () => {
    const { owner, first, second } = await shared();
    // This device is not in the household but asks for the same address. Its request must survive,
    // as must that of the remaining member, so the removal has to select by device and not by
    // address.
    const newPhone = await Device.login(server.app);
    for (const device of [first, second, newPhone])
      expect(
        await device.body(root.tavello_food_send_mail_for_restoring_data, { email: "owner@example.org" }),
      ).toBe("OK");
    const entry = (await owner.devices()).find((d) => d.user_no === String(first.userNo))!;
    expect(
      await owner.body(root.share_device_delete, { db_no: entry.db_no!, remove_user_no: entry.user_no! }),
    ).toBe("OK");
    const requests = await server.db
      .selectFrom("restore_requests")
      .innerJoin("devices", "devices.device_no", "restore_requests.device_no")
      .select("devices.user_no")
      .execute();
    // Both sides are sorted the same way, so the order in which the query returns its rows does
    // not matter.
    expect(requests.map((r) => r.user_no).sort()).toEqual([second.userNo, newPhone.userNo].sort());
  });

  it("renames an entry of the household, the nick cleaned as at login, and no other household's", async () => {
    const { owner, second } = await shared();
    const stranger = await Device.login(server.app);
    const [entry] = await owner.devices();
    expect(
      await second.body(root.share_device_update, { db_no: entry!.db_no!, device_nick: "  거실\u0007 " }),
    ).toBe("OK");
    expect((await owner.devices())[0]!.device_nick).toBe("거실");
    const [strangerEntry] = await stranger.devices();
    expect(
      await owner.body(root.share_device_update, { db_no: strangerEntry!.db_no!, device_nick: "mine" }),
    ).toBe("NO");
    expect((await stranger.devices())[0]!.device_nick).toBe("Test phone");
  });
});

describe("the resets", () => {
  // Writes rows for the user's current household straight into the tables, so that a reset has
  // something to delete in each area. It uses `groupUserNo`, which for a joined device is the
  // owner's number.
  async function seedAll(user: Device): Promise<void> {
    const at = clock.toISOString();
    const db = server.db;
    const g = user.groupUserNo;
    const stamps = { register_datetime: at, modify_datetime: at };
    // Menu group 3 is filled beside group 0, so a reset that cleared only the default group would
    // leave rows and fail the comparison.
    for (const menu_group_no of [0, 3]) {
      const slot = { group_user_no: g, menu_group_no, menu_date: 20260501, menu_time: 0 };
      await db
        .insertInto("food_menus")
        .values({ ...slot, ...stamps, title: "x", register_user_no: user.userNo })
        .execute();
      await db
        .insertInto("food_images")
        .values({ ...slot, ...stamps, filepath: "/x.jpg" })
        .execute();
      await db
        .insertInto("food_icons")
        .values({ ...slot, ...stamps, icon_number: 1 })
        .execute();
    }
    const author = { register_user_no: user.userNo, ...stamps };
    for (const state of ["Y", "A", "T"] as const)
      await db
        .insertInto("ingredients")
        .values({
          ...author,
          group_user_no: g,
          title: state,
          amount: 1,
          category: 1,
          create_date: 20260501,
          exp_date: 99999999,
          finish_date: 99999999,
          state,
        })
        .execute();
    await db
      .insertInto("cart_items")
      .values({ ...author, group_user_no: g, cart_group_no: 0, title: "x", amount: 1 })
      .execute();
    // The ledger's first load seeds its accounts; an entry and a vendor follow.
    await user.body(tavellofood.get_ledger_input_base, {});
    // An entry needs an account number, so one of the household's accounts is looked up. This
    // works only after the ledger request above has created them.
    const account = await db
      .selectFrom("ledger_accounts")
      .select("db_no")
      .where("group_user_no", "=", g)
      .executeTakeFirstOrThrow();
    await db
      .insertInto("ledger_entries")
      .values({
        ...author,
        group_user_no: g,
        entry_date: 20260501,
        account_no: account.db_no,
        client: "x",
        memo: "x",
        money: 1,
        bg_color: -1,
        font_color: -1,
      })
      .execute();
    await db
      .insertInto("ledger_vendors")
      .values({ group_user_no: g, title: "x", created_at: at, last_used_at: at })
      .execute();
    await db
      .insertInto("saved_food_names")
      .values({ group_user_no: g, title: "x", created_at: at, last_used_at: at })
      .execute();
    await db
      .insertInto("favorites")
      .values({ group_user_no: g, title: "x", register_user_no: user.userNo, created_at: at })
      .execute();
  }

  it.each([
    [tavelloadmin.reset_food_menu, "food_menu"],
    [tavelloadmin.reset_cart, "cart"],
    [tavelloadmin.reset_ingredient, "ingredient"],
    [tavelloadmin.reset_ledger, "ledger"],
  ] as const)(
    "%s empties only its area of the caller's household, whichever member asks",
    async (entry, area) => {
      const owner = await Device.login(server.app);
      await owner.setEmail("owner@example.org");
      await owner.createCode("135790");
      const member = await Device.login(server.app);
      expect(await member.join("owner@example.org", "135790")).toMatch(/^OK_/);
      const other = await Device.login(server.app);
      await seedAll(owner);
      // The second household gets the same kinds of rows, which makes a reset that forgets to
      // filter by household visible.
      await seedAll(other);
      const before = await snapshotTables(server.database);
      expect(await member.body(entry, {})).toBe("OK");
      const after = await snapshotTables(server.database);
      // The wider type lets `includes` take any table name from the snapshot, not just the names
      // of this area.
      const emptied: readonly string[] = resetAreas[area];
      for (const [table, rows] of Object.entries(before)) {
        if (table === "households") continue; // the plan's version moves on with its rows
        // The expected state is computed from the first snapshot. In the area's tables the rows of
        // the owner's household go, whose number is `owner.userNo` although a member asked, and
        // all others stay; every other table must be unchanged. Snapshot rows are JSON strings,
        // hence the parse.
        const expected = emptied.includes(table)
          ? rows.filter(
              (row) => (JSON.parse(row) as { group_user_no: number }).group_user_no !== owner.userNo,
            )
          : rows;
        expect(after[table], table).toEqual(expected);
        // The other household's rows must be among those left. Without this check a table that
        // `seedAll` never filled would pass by comparing two empty lists.
        if (emptied.includes(table)) expect(expected.length, table).toBeGreaterThan(0);
      }
    },
  );
});
