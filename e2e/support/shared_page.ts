import { test, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { playGame } from './drive';
import { watchErrors } from './game';

export interface SharedPage {
  /** The page, booted and playing. */
  readonly page: Page;
  /** Console errors and page errors since the last test ended (since the boot, for the first). */
  readonly errors: string[];
}

/**
 * One page, booted and playing (or opened by `open`), for the tests of the enclosing block: a boot costs more than most
 * tests on software WebGL, so tests that leave the farm as they found it share one. The block's
 * tests run in order in one worker; after a failure the rest, and a retry, start on a new page.
 * The page is closed when the block ends, so it draws nothing behind the tests that follow.
 * `reset` runs before each test, for what the tests put back.
 */
export function sharedPage(
  options: {
    use?: BrowserContextOptions;
    query?: string;
    /** Opens the game on the new page; by default boots it and presses Play. */
    open?: (page: Page) => Promise<void>;
    reset?: (page: Page) => Promise<void>;
  } = {},
): SharedPage {
  let ctx: BrowserContext | null = null;
  let page: Page | null = null;
  let errors: string[] = [];
  test.describe.configure({ mode: 'default' });
  test.beforeAll(async ({ browser, baseURL }) => {
    ctx = await browser.newContext({ baseURL, viewport: { width: 960, height: 600 }, ...options.use });
    page = await ctx.newPage();
    errors = watchErrors(page);
    await (options.open ? options.open(page) : playGame(page, options.query));
  });
  test.beforeEach(async () => {
    await options.reset?.(page!);
  });
  // What the boot logged counts for the first test; each later one sees only its own.
  test.afterEach(() => {
    errors.length = 0;
  });
  test.afterAll(async () => {
    await ctx?.close();
    ctx = null;
    page = null;
  });
  return {
    get page() {
      if (!page) throw new Error('the shared page is not open');
      return page;
    },
    get errors() {
      return errors;
    },
  };
}
