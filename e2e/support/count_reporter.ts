/*
 * Prints one line a test, the failures with their error, screenshot and trace, and the closing
 * counts; writes {"passed": N, "failed": N} to `outputFile` when given (the test command adds them).
 */
import fs from 'fs';
import path from 'path';

import type {
  FullResult,
  Reporter,
  TestCase,
  TestError,
  TestResult,
} from '@playwright/test/reporter';

import { root } from './browser_app';

function plain(text: string): string {
  // Playwright colours its messages.
  return text.replace(/\u001b\[[0-9;]*m/g, '');
}

function printError(error: TestError): void {
  const text = plain(error.stack ?? error.message ?? String(error.value));
  for (const line of text.split('\n').slice(0, 12)) console.log(`     ${line}`);
}

export default class CountReporter implements Reporter {
  private passed = 0;
  private failed = 0;

  constructor(private readonly options: { outputFile?: string } = {}) {}

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (result.status === 'skipped') return;
    if (result.status === 'passed') {
      this.passed += 1;
      console.log(`  ✓ ${test.title} (${result.duration} ms)`);
      return;
    }
    this.failed += 1;
    console.log(
      `  ✗ ${test.title} [${path.relative(root, test.location.file)}] (${result.status})`,
    );
    for (const error of result.errors) printError(error);
    for (const attachment of result.attachments) {
      if (attachment.path) {
        console.log(`     ${attachment.name}: ${path.relative(root, attachment.path)}`);
      }
    }
  }

  onError(error: TestError): void {
    // Outside any test (the build, a file that does not load): the run is not green.
    this.failed += 1;
    console.log('Error:');
    printError(error);
  }

  onEnd(result: FullResult): void {
    // Stopped, timed out or with nothing run: never read as green.
    if (result.status !== 'passed' && this.failed === 0) this.failed = 1;
    const counts = { passed: this.passed, failed: this.failed };
    if (this.options.outputFile) fs.writeFileSync(this.options.outputFile, JSON.stringify(counts));
    console.log(`e2e: ${counts.passed} passed, ${counts.failed} failed`);
  }
}
