/*
 * Fills a page with the centred chat animation and, below it, one text block for each line passed
 * in. The view keeps no state: the caller's list decides what shows, and lines not marked as
 * translated go through `tr` while rendering.
 */
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { ChatAnimation } from "./chat_animation";

function share(part: number, measured: number | null, unit: "vw" | "vh"): string {
  // A measured 400 with part 0.3 gives "120px"; null or anything below 1 falls back to the
  // viewport, here "30vw".
  return measured !== null && measured >= 1 ? `${measured * part}px` : `${part * 100}${unit}`;
}

/** The waiting view of the AI pages: the chat animation, and under it the lines shown so far. */
export function AIWaitingView({
  lines,
  translated = false,
}: {
  lines: readonly string[];
  translated?: boolean;
}) {
  return (
    <div
      data-testid="ai-waiting"
      style={{
        flex: 1,
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: "#FFFFFF",
        padding: "0 16px",
        textAlign: "center",
      }}
    >
      <ChatAnimation
        width={share(0.3, gv.deviceWidth || null, "vw")}
        height={share(0.3, gv.deviceHeight, "vh")}
      />
      {lines.map((line) => (
        <div key={line} style={{ marginTop: 10, fontSize: 15, color: "#000000", whiteSpace: "pre-line" }}>
          {translated ? line : tr(line)}
        </div>
      ))}
    </div>
  );
}
