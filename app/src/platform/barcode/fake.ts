import type { BarcodeScanner } from "./service";

/** A scanner driven by a test: each scan answers the next of `answers` ("" once they are used up). */
export class FakeBarcodeScanner implements BarcodeScanner {
  scans = 0;

  constructor(private readonly answers: string[] = []) {}

  answerNext(...codes: string[]): void {
    this.answers.push(...codes);
  }

  async scan(): Promise<string> {
    this.scans++;
    return this.answers.shift() ?? "";
  }
}
