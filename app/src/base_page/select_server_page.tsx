import { Box, Button, Stack, Typography } from "@mui/material";
import { type ReactNode, useLayoutEffect } from "react";
import { geolocationAddress } from "../common/config";
import {
  FindServerByLocale,
  isServerCode,
  type ServerCode,
  serverHostOf,
} from "../common/find_server_by_locale";
import { appbarTextColor, gv } from "../common/global_variables";
import { normaliseLocaleName, platformLocaleName, tr } from "../common/i18n";
import { MdiIcon } from "../common/mdi_icon";
import { PageState, usePageState } from "../common/page_state";
import { openPreferences, type Preferences } from "../platform/preferences";
import { countryOfGeolocationReply, Network } from "./network";
import { readTopInset } from "./screen_insets";
import { WaitingScreen } from "./waiting_screen";

export const userCountryKey = "UserCountry";
export const serverCodeKey = "tavelloServerCode";

/** The regions a user can pick when the country cannot be found, by server code. */
const regionChoices: ReadonlyArray<{ code: ServerCode; label: string }> = [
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
      console.log(`_SelectServerPageState.getCountry: no country: ${String(error)}`);
      // A region the user picked before keeps the app usable while the geolocation fails.
      if (isServerCode(this._prefs().getString(serverCodeKey))) await this._go("");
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

  /** Settles the server code (a stored one wins, else the candidate is stored) and the server globals. */
  async _isServerSelected(): Promise<boolean> {
    const prefs = this._prefs();
    const stored = prefs.getString(serverCodeKey);
    if (isServerCode(stored)) this.candidate = stored;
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

  /** Goes on with the region the user picked; the country stays unknown and unstored. */
  chooseRegion(code: ServerCode): void {
    if (this._busy) return;
    this._busy = true;
    this.candidate = code;
    void this._go("");
  }

  build(): ReactNode {
    if (this.countryFailed) return <CountryFallback state={this} />;
    return <WaitingScreen testId="select-server-page" />;
  }
}

function CountryFallback({ state }: { state: _SelectServerPageState }) {
  return (
    <Box
      data-testid="country-fallback"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        px: 4,
        bgcolor: "#fff",
        wordBreak: "keep-all",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "center", mb: 2 }}>
        <MdiIcon codePoint={0xf01e8} size={44} color="#FFCA28" />
      </Box>
      <Typography sx={{ fontSize: 17, color: appbarTextColor, textAlign: "center", mb: 1 }}>
        {tr("접속할 지역을 확인하지 못했습니다.")}
      </Typography>
      <Typography sx={{ fontSize: 14, color: "#616161", textAlign: "center", mb: 3 }}>
        {tr("네트워크 연결을 확인하고 다시 시도하거나, 사용할 지역을 선택해 주십시오.")}
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => state.retry()}
        sx={{
          bgcolor: "#FFE082",
          color: appbarTextColor,
          mb: 4,
          "&:hover": { bgcolor: "#FFD54F" },
        }}
      >
        {tr("다시 시도")}
      </Button>
      <Typography sx={{ fontSize: 13, color: "#757575", mb: 1 }}>{tr("지역 선택")}</Typography>
      <Stack spacing={1.25} role="group" aria-label={tr("지역 선택")}>
        {regionChoices.map((region) => (
          <Button
            key={region.code}
            variant="outlined"
            onClick={() => state.chooseRegion(region.code)}
            sx={{
              color: appbarTextColor,
              borderColor: "#FFCA28",
              justifyContent: "flex-start",
              py: 1.25,
            }}
          >
            {tr(region.label)}
          </Button>
        ))}
      </Stack>
    </Box>
  );
}

/** The first page: finds the country, settles the regional server, then hands over to the shell. */
export function SelectServerPage({ onSelected }: { onSelected: () => void }): ReactNode {
  const state = usePageState(() => new _SelectServerPageState(onSelected));
  useLayoutEffect(() => {
    if (gv.startTopPadding === 0) gv.startTopPadding = readTopInset();
  });
  return state.build();
}
