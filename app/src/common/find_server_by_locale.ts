import { appConfig } from "./config";

/** The regional server codes: "oh" the Americas, "fr" Europe, Africa, the Middle East and South Asia, "se" East Asia and Oceania. */
export type ServerCode = "oh" | "fr" | "se";

// The "fr" list is tested first, so IN and PK, which the "se" list names as well, go to "fr".
const frCountries = new Set(
  (
    "AE AF AL AM AR AT AZ BA BD BE BF BG BH BI BJ BL BW BY CD CF CG CH CI CM CV CY CZ DE DJ DK DZ EE EG ER ES " +
    "ET FI FO FR GA GB GE GH GN GQ GR GW HR HU ID IE IL IN IQ IR IS IT JM JO KE KH KM KW KZ LB LI LT LU LV LY " +
    "MA MC MD ME MG MK ML MT MU MZ NA NE NG NL NO OM PK PL PT QA RE RO RS RU RW SA SD SE SI SK SN SO SY TD TG " +
    "TN TO TR TZ UA UG UZ YE ZA ZM ZW"
  ).split(" "),
);
const seCountries = new Set(
  "AS AU BN CN GU HK IN JP KR LK MH MM MO MP MY NP NZ PH PK SG TH TW UM VN".split(" "),
);

/** The server code of a two-letter country code (upper case, compared exactly); "oh" for anything unknown, "" included. */
export function FindServerByLocale(country: string): ServerCode {
  if (frCountries.has(country)) return "fr";
  if (seCountries.has(country)) return "se";
  return "oh";
}

/**
 * The server a stored code names, read as the host lookup reads it: "oh" and "fr" are themselves,
 * every other text (one an older build stored, say) is "se".
 */
export function serverCodeOfStored(code: string): ServerCode {
  return code === "oh" || code === "fr" ? code : "se";
}

/**
 * The host of a server code as the installation configures it; "" in the settings means the host
 * the app was loaded from. "oh" and "fr" are tested, every other code gets the "se" host.
 */
export function serverHostOf(code: string): string {
  const hosts = appConfig.serverHosts;
  const host = code === "oh" ? hosts.oh : code === "fr" ? hosts.fr : hosts.se;
  return host === "" ? location.host : host;
}
