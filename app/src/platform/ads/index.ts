export * from "./ad_widget";
export * from "./client";
export * from "./current";
export { NoAdNetworkProvider } from "./no_ad_network";
export * from "./provider";
export {
  type TestAdEvent,
  type TestAdFormat,
  type TestAdsOptions,
  TestAdsProvider,
} from "./test_ads_provider";
