import * as tavellofood from "contract/tavellofood";
import { displayDate, getDateByOnlyNumber, getDateTimeWithInt } from "../common/format";
import { gv } from "../common/global_variables";
import { tr } from "../common/i18n";
import { callMultipartScript } from "../common/net/call_script";
import { communicationErrorDialog, serverErrorDialog } from "../common/net/error_dialogs";
import { openers } from "../common/openers";
import { ShowToastMessage, toastPresenter } from "../common/toast_state";
import type { DB_community } from "../db/community";
import { addCalendarDays, mondayOf } from "../food_menu/week_model";
import { ArticleFormState } from "./article_form_state";
import { pickedMealOf, showMealPicker } from "./meal_pick";
import { articleWaitNotice, CheckEnableAddArticle } from "./posting_rate";

/** What the publishing page is opened with. */
export interface AddPublicPageArgs {
  /** First and last day of the published range, "yyyyMMdd". */
  dateFrom: string;
  dateTo: string;
  isEdit: boolean;
  /** The article to edit; null for a new one. */
  article: DB_community | null;
  /** The meal time to start with; a negative value leaves breakfast. */
  mealTime: number;
  /** A device photo path for the article, "" for none. */
  photoPath: string;
}

/** The names of the meal time codes on this page, shown as written. */
export function mealNameOf(mealTime: number): string {
  switch (mealTime) {
    case 0:
      return "아침";
    case 1:
      return "점심";
    case 10:
      return "아침 간식";
    case 11:
      return "점심 간식";
    case 12:
      return "저녁 야식";
    default:
      return "저녁";
  }
}

/** The first and last day of a week scope for a day in it: its Monday and the Sunday after. */
function weekRangeOf(day: Date): [Date, Date] {
  const monday = mondayOf(day);
  return [monday, addCalendarDays(monday, 6)];
}

/**
 * Publishing one meal, one day or one week of the own plan as a "MEAL" article, or changing one's
 * own. The server takes the dishes from the plan; the page sends the scope, the days, the meal
 * time, the texts and the photo.
 *
 * Invariants: `dateFrom` is a Monday and `dateTo` the Sunday after it under scope 2, and `dateTo`
 * equals `dateFrom` under scopes 0 and 1; `mealTime` is 3 under scopes 1 and 2. Nothing is sent
 * while `isSaving` is on, nor after the posting-rate check closed the page.
 */
export class AddPublicPageState extends ArticleFormState {
  readonly scopeLabels = ["한끼", "하루", "주간"] as const;
  publicRange = 0;
  mealTime = 0;
  dateFrom: Date;
  dateTo: Date;

  /** The posting-rate check of a new page; resolves with whether the page may stay open. */
  private check: Promise<boolean> = Promise.resolve(true);
  protected override readonly removalChangesPhoto = true;

  constructor(
    readonly args: AddPublicPageArgs,
    close: (published?: true) => void,
  ) {
    super(close);
    this.dateFrom = getDateTimeWithInt(args.dateFrom);
    this.dateTo = getDateTimeWithInt(args.dateTo);
  }

  get isEdit(): boolean {
    return this.args.isEdit;
  }

  override initState(): void {
    const { args } = this;
    if (args.mealTime >= 0) this.mealTime = args.mealTime;
    if (args.photoPath !== "") this.imagePath = args.photoPath;
    this.dateFrom = getDateTimeWithInt(args.dateFrom);
    this.dateTo = getDateTimeWithInt(args.dateTo);
    const article = args.article;
    if (args.isEdit && article !== null) {
      this.publicRange = article.public_range;
      this.mealTime = article.meal_time;
      this.title = article.title ?? "";
      this.content = article.content ?? "";
      this.imagePath = article.file1_name ?? "";
    } else {
      this.check = this.checkPostingRate();
    }
    this.notifyListeners();
  }

  /** Runs the posting-rate check; a result other than 0 closes the page after its notice. */
  private async checkPostingRate(): Promise<boolean> {
    const result = await CheckEnableAddArticle();
    if (this.closed) return false;
    if (result === 0) return true;
    if (result === -1) await communicationErrorDialog();
    else if (result > 0) {
      await openers().notice(articleWaitNotice(result));
    }
    this.leave();
    return false;
  }

  /** The scope dropdown. */
  changeScope(scope: number): void {
    this.setState(() => {
      this.publicRange = scope;
      if (scope === 1 || scope === 2) this.mealTime = 3;
      else if (this.mealTime === 3) this.mealTime = 2;
      if (scope === 2) [this.dateFrom, this.dateTo] = weekRangeOf(this.dateFrom);
      else this.dateTo = this.dateFrom;
    });
  }

  /** What stands after the date: the meal under scope 0, nothing for a day, "부터 1 주일" for a week. */
  get mealLabel(): string {
    if (this.publicRange === 0) return mealNameOf(this.mealTime);
    if (this.publicRange === 1) return "";
    return "부터 1 주일";
  }

  /** The date or the meal label tapped: the picker's day and meal become the published ones. */
  async pickMeal(): Promise<void> {
    const json = await showMealPicker({
      returnDateTimeOnly: true,
      returnMenusAndImage: false,
      title: "공개할 식단을 탭해주십시오.",
    });
    if (json === undefined || this.closed) return;
    this.applyPickedMeal(json);
  }

  applyPickedMeal(json: string): void {
    const picked = pickedMealOf(json);
    if (picked === undefined) return;
    this.setState(() => {
      if (this.isEdit) this.imageChanged = true;
      // The photo that came with the page belongs to the meal it was opened for.
      if (!this.photoPicked) this.imagePath = "";
      this.mealTime = picked.menuTime;
      if (this.publicRange === 2) [this.dateFrom, this.dateTo] = weekRangeOf(picked.day);
      else {
        this.dateFrom = picked.day;
        this.dateTo = picked.day;
      }
    });
  }

  /** The notice of a "NONE" reply: the plan has no dishes where the page points. */
  noPlanText(): string {
    const day = displayDate(this.dateFrom);
    if (this.publicRange === 2) return `${day} 부터 1 주일 내에 입력된 식단이 없습니다.`;
    if (!this.isEdit) return `${day} 날짜에 입력된 식단이 없습니다.`;
    if (this.publicRange === 0) return `${day} ${mealNameOf(this.mealTime)}으로 입력된 식단이 없습니다.`;
    return `${day} 에 입력된 식단이 없습니다.`;
  }

  /** "등록" or "변경". */
  async register(): Promise<void> {
    if (this.isSaving || this.closed) return;
    if (this.title.trim() === "") {
      ShowToastMessage(toastPresenter, tr("제목을 입력해주십시오."));
      return;
    }
    await this.save(
      async () => {
        if (!(await this.check) || this.closed) return "";
        return this.send();
      },
      async (text) => {
        if (text === "NONE") await openers().notice(this.noPlanText());
        else await serverErrorDialog();
      },
    );
  }

  /** Sends the form of a new article or of the edit. */
  private send(): Promise<string> {
    return this.sendWithPhoto(this.isEdit ? "editMeal" : "new", (parts, files) => {
      const values = {
        title: this.title.trim(),
        content: this.content.trim(),
        category: "MEAL",
        public_rage: this.publicRange,
        meal_time: this.publicRange !== 0 ? 3 : this.mealTime,
        date_from: getDateByOnlyNumber(this.dateFrom),
        date_to: getDateByOnlyNumber(this.dateTo),
        user_nick: gv.communityNick,
        image_file_name: parts.image_file_name,
        thumb_file_name: parts.thumb_file_name,
      };
      return this.isEdit && this.args.article !== null
        ? callMultipartScript(
            tavellofood.edit_community_article,
            {
              ...values,
              article_db_no: this.args.article.db_no,
              is_image_changed: this.imageChanged ? "Y" : "N",
            },
            files,
          )
        : callMultipartScript(tavellofood.add_community_article, values, files);
    });
  }

  /** "취소": a new page with text typed asks first; an edit closes at once. */
  async cancel(): Promise<void> {
    if (!this.isEdit && (this.title.trim() !== "" || this.content.trim() !== "")) {
      const sure = await openers().confirm("입력중인 글이 있습니다.", "정말로 취소하시겠습니까 ?");
      if (sure !== true) return;
    }
    this.leave();
  }
}
