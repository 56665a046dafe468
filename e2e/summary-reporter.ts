import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/**
 * Ends the run with a plain "N passed, N failed" line, after one "<family>: N cases" line for each
 * family of tests that counts its cases (annotations typed "cases:<family>").
 */
export default class SummaryReporter implements Reporter {
  private passed = 0;
  private failed = 0;
  private skipped = 0;
  private readonly cases = new Map<string, number>();

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.retry < test.retries && result.status !== 'passed') return;
    for (const { type, description } of result.annotations ?? test.annotations) {
      if (!type.startsWith('cases:')) continue;
      const family = type.slice('cases:'.length);
      this.cases.set(family, (this.cases.get(family) ?? 0) + Number(description ?? 0));
    }
    if (result.status === 'passed') this.passed++;
    else if (result.status === 'skipped') this.skipped++;
    else this.failed++;
  }

  onEnd(_result: FullResult): void {
    for (const [family, count] of this.cases) console.log(`${family}: ${count} cases`);
    console.log(`browser tests: ${this.passed} passed, ${this.failed} failed, ${this.skipped} skipped`);
  }
}
