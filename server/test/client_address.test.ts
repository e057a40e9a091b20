import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { text } from "../src/http/reply.js";
import { defineScript } from "../src/scripts/define.js";
import type { Settings } from "../src/settings.js";
import { createTestServer, type TestServer, testEntry } from "./helpers.js";

// A script that answers the address its context names for the caller.
const echo = defineScript({ entry: testEntry("echo_ip.php", "login"), handle: async ({ ip }) => text(ip) });

const trusts: ReadonlyArray<[string, Settings["trustProxy"]]> = [
  ["none", false],
  ["any", true],
  ["the listed proxy", "10.0.0.5,192.168.0.0/16"],
];

describe("the client address in the script context", () => {
  const servers = new Map<string, TestServer>();
  beforeAll(async () => {
    for (const [name, trustProxy] of trusts)
      servers.set(name, await createTestServer({ settings: { trustProxy }, scripts: [echo] }));
  });
  afterAll(async () => {
    for (const server of servers.values()) await server.close();
  });

  async function addressSeen(trust: string, peer: string, forwarded?: string): Promise<string> {
    const response = await servers.get(trust)!.app.inject({
      method: "POST",
      url: "/sc/echo_ip.php",
      remoteAddress: peer,
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        ...(forwarded === undefined ? {} : { "x-forwarded-for": forwarded }),
      },
      payload: "",
    });
    return response.body;
  }

  it.each([
    // A client that writes the header itself cannot choose its address where no proxy is trusted.
    ["none", "203.0.113.7", "198.51.100.1", "203.0.113.7"],
    ["any", "203.0.113.7", undefined, "203.0.113.7"],
    ["any", "10.0.0.5", "198.51.100.1", "198.51.100.1"],
    // Only the listed proxy's own entry counts, not what the client put before it.
    ["the listed proxy", "10.0.0.5", "6.6.6.6, 198.51.100.1", "198.51.100.1"],
    ["the listed proxy", "192.168.4.4", "198.51.100.2", "198.51.100.2"],
    ["the listed proxy", "10.0.0.6", "198.51.100.1", "10.0.0.6"],
  ])("trusting %s, a request from %s forwarding %j comes from %s", async (trust, peer, forwarded, seen) => {
    expect(await addressSeen(trust, peer, forwarded)).toBe(seen);
  });
});
