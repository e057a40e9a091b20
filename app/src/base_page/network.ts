import { isJsonObject } from "../db/json_rules";

/** The IP-geolocation request: one POST without a body, whose JSON reply names the country. */
export class Network {
  constructor(
    readonly url: string,
    // A service that never answers would keep the first start waiting for ever; give up after this.
    private readonly timeoutMs = 15_000,
  ) {}

  /** The reply body when the status is 200, "No Data" otherwise; rejects when there is no reply. */
  async getData(): Promise<string> {
    const reply = await fetch(this.url, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      cache: "no-store",
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (reply.status !== 200) return "No Data";
    return reply.text();
  }
}

/** The country of a geolocation reply body; throws unless it is a JSON object with a text "countryCode". */
export function countryOfGeolocationReply(body: string): string {
  const json: unknown = JSON.parse(body);
  if (!isJsonObject(json)) throw new Error("geolocation reply is not an object");
  const country = json["countryCode"];
  if (typeof country !== "string") throw new Error("geolocation reply has no countryCode");
  return country;
}
