/**
 * The article title as the delete confirmation shows it: on one line, carriage returns dropped
 * and line breaks made blanks, cut to 15 characters and "..." when longer.
 */
export function cutTitle(title: string): string {
  const line = title.replaceAll("\r", "").replaceAll("\n", " ");
  return line.length > 15 ? `${line.slice(0, 15)}...` : line;
}

/** Who and what a report of the article names. */
export interface ArticleReport {
  category: string;
  articleDbNo: number;
  replyDbNo: number;
  accuseUserNo: number;
  reportUserNo: number;
  nick: string;
  text: string;
}

/** The report dialog for the article; its answer is not used. */
export async function openReportAccuseDialog(_report: ArticleReport): Promise<void> {
  const { ShowToastMessage, toastPresenter } = await import("../common/toast_state");
  const { tr } = await import("../common/i18n");
  ShowToastMessage(toastPresenter, tr("준비 중인 기능입니다."));
}
