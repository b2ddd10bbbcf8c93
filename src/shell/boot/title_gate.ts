// The title as the page's first script shows it, before the rest of the game has loaded: the bar
// that fills as the boot goes, and the Play button, which answers a tap at once. A tap before the
// world is ready is kept and plays the moment it is.

export interface TitleGate {
  /** Fills the bar to `share` (0 to 1) of the boot. */
  progress(share: number): void;
  /**
   * The world is ready: from now on a tap on Play calls `play`. A tap already taken plays now,
   * unless `keepEarlyTap` is false (the title asks the player a question first).
   */
  ready(play: () => void, keepEarlyTap?: boolean): void;
  /** Whether a tap came before the world was ready. */
  readonly tapped: boolean;
}

export interface GateDeps {
  /** Called on every tap on Play, first: the sound starts inside the player's gesture. */
  gesture?(): void;
}

export function createTitleGate(doc: Document, deps: GateDeps = {}): TitleGate {
  const button = doc.getElementById('play');
  const bar = doc.getElementById('bootBar');
  const fill = bar?.firstElementChild as HTMLElement | null | undefined;
  let tapped = false;
  let play: (() => void) | null = null;

  button?.addEventListener('click', () => {
    deps.gesture?.();
    if (play) {
      play();
      return;
    }
    if (tapped) return;
    tapped = true;
    // The player sees the tap was taken: the button waits, pressed, while the bar fills.
    button.classList.add('waiting');
    button.setAttribute('aria-busy', 'true');
  });

  return {
    progress(share) {
      const pct = Math.round(Math.max(0, Math.min(1, share)) * 100);
      if (fill) fill.style.width = `${pct}%`;
      bar?.setAttribute('aria-valuenow', String(pct));
    },
    ready(fn, keepEarlyTap = true) {
      play = fn;
      bar?.setAttribute('hidden', '');
      button?.classList.remove('waiting');
      button?.removeAttribute('aria-busy');
      if (tapped && keepEarlyTap) fn();
    },
    get tapped() {
      return tapped;
    },
  };
}
