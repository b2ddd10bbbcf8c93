import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { slowness } from './slowness';

interface Retried {
  where: string;
  title: string;
  /** The first line of what failed on the first go. */
  first: string;
}

const firstLine = (text: string | undefined): string =>
  (text ?? 'no error recorded').replace(/\x1b\[[0-9;]*m/g, '').split('\n').find((l) => l.trim() !== '')?.trim() ?? '';

/**
 * Lists at the end of the run every test that passed only on its retry, with what failed on the
 * first go, so that a flaky test is seen rather than hidden by the retry. Playwright calls it with
 * `new`, which a plain function that returns its record allows.
 */
export default function retriedReporter(): Reporter {
  const retried: Retried[] = [];
  const started = Date.now();
  return {
    onBegin() {
      console.log(`Slowness of this machine: x${slowness()} (time limits are stretched by it)`);
    },
    onTestEnd(test: TestCase, result: TestResult) {
      if (result.retry === 0 || result.status !== 'passed') return;
      const where = `${test.location.file.replace(/^.*\/e2e\//, 'e2e/')}:${test.location.line}`;
      retried.push({ where, title: test.titlePath().slice(3).join(' › '), first: firstLine(test.results[0]?.error?.message) });
    },
    onEnd(result: FullResult) {
      const min = ((Date.now() - started) / 60_000).toFixed(1);
      const lines = [`\nBrowser tests ${result.status} in ${min} min.`];
      if (retried.length === 0) lines.push('No test needed its retry.');
      else {
        lines.push(`Passed only on their retry (${retried.length}):`);
        for (const r of retried) lines.push(`  ${r.where} › ${r.title}\n      first go: ${r.first}`);
      }
      console.log(lines.join('\n'));
    },
    printsToStdio: () => false,
  };
}
