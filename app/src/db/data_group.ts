/** A menu group; built by the app, never read from JSON or sent. */
export interface DB_data_group {
  title: string;
}

/** The only group the app builds. */
export const defaultDataGroupTitle = "기본 식단";
