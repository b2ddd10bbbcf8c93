// The training panel over the timing game: the instruction, the command line, the track with its
// green zone and marker, the "Reward!" button and the result line; then the training rule is
// applied and "Session over" shows what the session earned.
import { random } from '../../../core';
import { sfx } from '../../../shell/audio/audio';
import { esc } from '../../../shell/ui/format';
import { actButton } from '../../../shell/panels/markup';
import { dogs } from '../rules/dogs';
import { train } from '../rules/dog_care';
import { PRIMARY, type PanelKit, type PanelUI } from './panel_kit';
import { commandText, runTraining, type TrainingClock } from '../rules/training';

declare global {
  interface Window {
    /** Set by a browser test that moves the training's time by hand. */
    __trainingClock?: TrainingClock;
  }
}

/** The page's clocks: display frames, a monotonic clock and one-shot timers. */
export const PAGE_CLOCK: TrainingClock = {
  now: () => performance.now(),
  frame: (fn) => void requestAnimationFrame(() => fn()),
  later: (ms, fn) => void setTimeout(fn, ms),
  random,
};

const pageClock = (): TrainingClock => (typeof window !== 'undefined' && window.__trainingClock) || PAGE_CLOCK;

/** What "Session over" says of a session and of the day. */
export function sessionHtml(name: string, hits: number, res: ReturnType<typeof train>): string {
  let head = `${hits} of 3 commands`;
  let tail = '';
  if (res.ok) {
    head += ` · +${res.xp} xp`;
    if (res.up > 0) head += ` · LEVEL UP! ${name} is now level ${res.lv}`;
    tail = ` ${res.left} left today.`;
  }
  return (
    `<div class="result ${hits >= 2 ? 'good' : 'plain'}">${esc(head)}</div>` +
    '<div class="lesson"><b>Positive reinforcement</b><br>Reward the moment it happens, keep sessions short, and end on a win. ' +
    `You can train up to 3 times a day.${esc(tail)}</div>` +
    actButton('back', 'Back', PRIMARY)
  );
}

const TRACK_HTML =
  '<p>Say the command, then tap <b>Reward</b> the instant the marker is in the green zone. Good timing, plus a treat, is how dogs learn.</p>' +
  '<p class="tcmd"></p><div class="ttrack"><i class="tzone"></i><i class="tmark"></i></div>' +
  actButton('reward', 'Reward!', `${PRIMARY} tbig`) +
  '<p class="tres plain">Ready?</p>';

export function createTraining(ui: PanelUI, kit: PanelKit, clock?: TrainingClock) {
  function sessionOver(dogId: number, name: string, hits: number, back?: () => void): void {
    const res = train(dogId, hits);
    if (!res.ok) kit.refuse(res.why);
    kit.show('Session over', 'paw', sessionHtml(name, hits, res), { back: () => (back ? back() : ui.close()) }, null);
  }

  /** Starts a training of the dog with that id; an id that names no dog does nothing. */
  return function openTraining(dogId: number, back?: () => void): void {
    const dog = dogs().find((d) => d.id === dogId);
    if (!dog) return;
    const title = `Training ${dog.name}`;
    let run: { tap(): void } | null = null;
    const body = kit.show(title, 'paw', TRACK_HTML, { reward: () => run?.tap() }, null);
    const cmd = body.querySelector<HTMLElement>('.tcmd');
    const zone = body.querySelector<HTMLElement>('.tzone');
    const mark = body.querySelector<HTMLElement>('.tmark');
    const line = body.querySelector<HTMLElement>('.tres');
    if (!cmd || !zone || !mark || !line) return;
    run = runTraining(
      clock ?? pageClock(),
      {
        turn(i, z, w) {
          zone.style.left = `${z * 100}%`;
          zone.style.width = `${w * 100}%`;
          zone.dataset.z = String(z);
          zone.dataset.w = String(w);
          const t = commandText(i);
          const word = document.createElement('b');
          word.textContent = t.command;
          cmd.replaceChildren(word, document.createTextNode(t.count));
        },
        marker(p) {
          mark.style.left = `calc(${p * 100}% - ${p * 12}px)`;
          mark.dataset.p = String(p);
        },
        judged(hit) {
          line.textContent = hit ? 'Good dog!' : 'Missed. Try to reward right when it happens.';
          line.className = `tres ${hit ? 'good' : 'bad'}`;
          sfx(hit ? 'cure' : 'error');
        },
        live: () => mark.isConnected && ui.panel === title,
      },
      (hits) => sessionOver(dogId, dog.name, hits, back),
    );
  };
}
