export * from "./date_format";
export * from "./line_breaks";
export * from "./number_format";
export * from "./time_format";
