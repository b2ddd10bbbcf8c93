import type { FullResult, Reporter, Suite, TestCase } from '@playwright/test/reporter';
import { softwareGl } from './browser';
import { slowness } from './slowness';

interface Retried {
  where: string;
  title: string;
  /** The first line of what failed on the go that failed. */
  first: string;
}

const firstLine = (text: string | undefined): string =>
  (text ?? 'no error recorded').replace(/\x1b\[[0-9;]*m/g, '').split('\n').find((l) => l.trim() !== '')?.trim() ?? '';

/** The files that took the workers longest, every go of every test counted: where the run's time goes. */
function slowestFiles(tests: readonly TestCase[], n = 8): string[] {
  const byFile = new Map<string, number>();
  for (const t of tests) {
    const file = t.location.file.replace(/^.*\/e2e\//, 'e2e/');
    byFile.set(file, (byFile.get(file) ?? 0) + t.results.reduce((sum, r) => sum + r.duration, 0));
  }
  const top = [...byFile].sort((a, b) => b[1] - a[1]).slice(0, n);
  return ['The longest files (worker time):', ...top.map(([f, ms]) => `  ${(ms / 1000).toFixed(0).padStart(5)} s  ${f}`)];
}

/**
 * Lists at the end of the run every test that needed its retry: it passed on one go and failed on
 * the other (a retried serial group runs its passed tests again too), with what failed, so that a
 * flaky test is seen rather than hidden by the retry. Playwright calls it with `new`, which a plain
 * function that returns its record allows.
 */
export default function retriedReporter(): Reporter {
  let root: Suite | null = null;
  const started = Date.now();
  return {
    onBegin(_config, suite) {
      root = suite;
      console.log(`Slowness of this machine: x${slowness()} (time limits are stretched by it); WebGL drawn by ${softwareGl()}`);
    },
    onEnd(result: FullResult) {
      const retried: Retried[] = [];
      for (const test of root?.allTests() ?? []) {
        if (test.outcome() !== 'flaky') continue;
        const failed = test.results.find((r) => r.status !== 'passed' && r.status !== 'skipped');
        const where = `${test.location.file.replace(/^.*\/e2e\//, 'e2e/')}:${test.location.line}`;
        retried.push({ where, title: test.titlePath().slice(3).join(' › '), first: firstLine(failed?.error?.message) });
      }
      const min = ((Date.now() - started) / 60_000).toFixed(1);
      const lines = [`\nBrowser tests ${result.status} in ${min} min.`, ...slowestFiles(root?.allTests() ?? [])];
      if (retried.length === 0) lines.push('No test needed its retry.');
      else {
        lines.push(`Passed on one go and failed on the other (${retried.length}):`);
        for (const r of retried) lines.push(`  ${r.where} › ${r.title}\n      failed: ${r.first}`);
      }
      console.log(lines.join('\n'));
    },
    printsToStdio: () => false,
  };
}
