/**
 * The nonce of this document, which the server makes anew for each reply and names in the reply's
 * content security policy; the style elements the app's libraries insert as it runs carry it, or the
 * policy refuses them. Undefined where the page has none (the development server, tests). The browser
 * hides the attribute once the page has loaded, so it is read through the property.
 */
export function styleNonce(): string | undefined {
  if (typeof document === "undefined") return undefined;
  const element = document.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  return element?.nonce || element?.getAttribute("nonce") || undefined;
}
