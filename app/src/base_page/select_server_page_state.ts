import { geolocationAddress } from "../common/config";
import { diagnostics } from "../common/diagnostics";
import {
  FindServerByLocale,
  type ServerCode,
  serverCodeOfStored,
  serverHostOf,
} from "../common/find_server_by_locale";
import { gv } from "../common/global_variables";
import { normaliseLocaleName, platformLocaleName } from "../common/i18n";
import { PageState } from "../common/page_state";
import { readTopInset } from "../common/screen_insets";
import { openPreferences, type Preferences } from "../platform/preferences";
import { countryOfGeolocationReply, Network } from "./network";

export const userCountryKey = "UserCountry";
export const serverCodeKey = "tavelloServerCode";

/** The regions a user can pick when the country cannot be found, by server code. */
export const regionChoices: ReadonlyArray<{ code: ServerCode; label: string }> = [
  { code: "se", label: "아시아·태평양" },
  { code: "fr", label: "유럽·중동·아프리카·남아시아" },
  { code: "oh", label: "아메리카" },
];

export class _SelectServerPageState extends PageState {
  /** The server code the country maps to; a code stored by an earlier run wins over it. */
  candidate: ServerCode = "oh";
  /** The country could not be found on a first run: the page offers a retry and a region choice. */
  countryFailed = false;

  private _started = false;
  private _busy = false;

  constructor(private readonly onSelected: () => void) {
    super();
  }

  override initState(): void {
    if (this._started) return;
    this._started = true;
    void this._selectByCountry();
  }

  private async _selectByCountry(): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    let country: string;
    try {
      country = await this.getCountry();
    } catch (error) {
      this._busy = false;
      diagnostics.log(`_SelectServerPageState.getCountry: no country: ${String(error)}`);
      // A region the user picked before keeps the app usable while the geolocation fails.
      if (this._prefs().getString(serverCodeKey) !== null) await this._go("");
      else this.setState(() => (this.countryFailed = true));
      return;
    }
    this.candidate = FindServerByLocale(country);
    await this._go(country);
  }

  private async _go(country: string): Promise<void> {
    gv.localeName = normaliseLocaleName(platformLocaleName());
    gv.countryCode = country;
    await this._isServerSelected();
    this._busy = false;
    this.onSelected();
  }

  // `gv.prefs` holds the store opened by `getCountry`, which runs before every other use.
  private _prefs(): Preferences {
    if (!gv.prefs) throw new Error("preferences not open");
    return gv.prefs as Preferences;
  }

  /** The stored country, or the one the geolocation service reports (then stored). Rejects when there is none. */
  async getCountry(): Promise<string> {
    gv.prefs ??= await openPreferences();
    const prefs = this._prefs();
    const stored = prefs.getString(userCountryKey);
    if (stored !== null) return stored;
    const body = await new Network(geolocationAddress()).getData();
    const country = countryOfGeolocationReply(body);
    void prefs.setString(userCountryKey, country);
    return country;
  }

  /**
   * Settles the server code (a stored one wins, else the candidate is stored) and the server
   * globals. A stored code is never rewritten: one other than "oh" or "fr" means the "se" server,
   * as the host lookup reads it.
   */
  async _isServerSelected(): Promise<boolean> {
    const prefs = this._prefs();
    const stored = prefs.getString(serverCodeKey);
    if (stored !== null) this.candidate = serverCodeOfStored(stored);
    else void prefs.setString(serverCodeKey, this.candidate);
    gv.serverCode = this.candidate;
    gv.serverHost = serverHostOf(this.candidate);
    return true;
  }

  /** Asks the geolocation service again. */
  retry(): void {
    this.setState(() => (this.countryFailed = false));
    void this._selectByCountry();
  }

  /** Every build: the first one that finds the top inset unset measures it. */
  _measureStartTopPadding(): void {
    if (gv.startTopPadding === 0) gv.startTopPadding = readTopInset();
  }

  /** Goes on with the region the user picked; the country stays unknown and unstored. */
  chooseRegion(code: ServerCode): void {
    if (this._busy) return;
    this._busy = true;
    this.candidate = code;
    void this._go("");
  }
}
