export * from "./ad_widget";
export { NoAdNetworkProvider } from "./browser";
export * from "./client";
export * from "./current";
export * from "./service";
