import { CaptureController } from "../common/capture_page";
import { getIntFromDate } from "../common/format/date_format";
import { endSilentlyOnNoReply } from "../common/net/replies";
import { PageState } from "../common/page_state";
import type { DateRangeModel } from "./date_range_model_state";

/**
 * What the statistics tables share: the range they stand for, loading it with the model's range
 * once the model holds one, the waiting flag, and the capture of the whole table.
 *
 * Loads are not serialised, but only the newest one counts: `loadRows` answers 0 for a reply that
 * came after a newer load had started, and then nothing changes, so a table never shows the rows
 * of a range it no longer stands for.
 */
export abstract class RangeTableState extends PageState {
  isLoading = true;
  needsLoad = true;
  dateFrom: number;
  dateTo: number;
  readonly captureController = new CaptureController();
  isScreenshotMode = false;
  screenshotListHeight = 0;
  /** The column of table lines in the normal layout, measured whole for the capture box. */
  readonly listKey: { current: HTMLElement | null } = { current: null };
  protected loadSerial = 0;

  constructor(
    dateFrom: number,
    dateTo: number,
    readonly model: DateRangeModel,
  ) {
    super();
    this.dateFrom = dateFrom;
    this.dateTo = dateTo;
  }

  override initState(): void {
    this.startLoad();
  }

  /** Shows the waiting view and loads again with the model's range. */
  reloadData(): void {
    this.setState(() => {
      this.needsLoad = true;
      this.isLoading = true;
    });
    this.startLoad();
  }

  private startLoad(): void {
    if (!this.needsLoad) return;
    this.needsLoad = false;
    void endSilentlyOnNoReply(this.loadAndShow());
  }

  private async loadAndShow(): Promise<void> {
    if ((await this.loadRows()) === 0) return;
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** Loads the table's rows; 0 when a newer load started meanwhile. */
  protected abstract loadRows(): Promise<number>;

  /** The range of the next load: the model's, once it holds one. */
  protected takeModelRange(): void {
    const { dateFrom, dateTo } = this.model;
    if (dateFrom !== null && dateTo !== null) {
      this.dateFrom = getIntFromDate(dateFrom);
      this.dateTo = getIntFromDate(dateTo);
    }
  }
}
