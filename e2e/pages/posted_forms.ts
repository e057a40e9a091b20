import type { Page } from "@playwright/test";

/** Fields of a form the app posted, in order. */
export type PostedForm = Array<[string, string]>;

/**
 * Records the forms the app posts to the server's scripts, by script path under "/sc/"
 * ("set_fcm_token.php", "tavellofood/add_favorite.php"), each script's in the order sent.
 */
export class PostedForms {
  private readonly byScript = new Map<string, PostedForm[]>();

  constructor(page: Page) {
    page.on("request", (request) => {
      const script = /^\/sc\/(.+)$/.exec(new URL(request.url()).pathname)?.[1];
      if (script && request.method() === "POST") {
        const form = [...new URLSearchParams(request.postData() ?? "").entries()];
        this.byScript.set(script, [...this.forms(script), form]);
      }
    });
  }

  /** The scripts posted to, in the order of their first post. */
  scripts(): string[] {
    return [...this.byScript.keys()];
  }

  /** The forms posted to `script`, in order. */
  forms(script: string): PostedForm[] {
    return this.byScript.get(script) ?? [];
  }

  /** The same by field name (the last value of a repeated name). */
  fieldsOf(script: string): Array<Record<string, string>> {
    return this.forms(script).map((form) => Object.fromEntries(form));
  }

  /** The value of one field in each form posted to `script` ("" where a form lacks it). */
  field(script: string, name: string): string[] {
    return this.forms(script).map((form) => form.find(([field]) => field === name)?.[1] ?? "");
  }

  clear(): void {
    this.byScript.clear();
  }
}
