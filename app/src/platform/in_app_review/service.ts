/** The platform's in-app review service: asks the user to rate the app without leaving it. */
export interface InAppReview {
  /** Whether a review prompt can be requested now. */
  isAvailable(): Promise<boolean>;
  /** Requests the prompt; the platform decides whether it actually shows. */
  requestReview(): Promise<void>;
}
