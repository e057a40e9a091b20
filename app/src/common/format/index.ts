export * from "./date_format";
export * from "./number_format";
export * from "./time_format";
