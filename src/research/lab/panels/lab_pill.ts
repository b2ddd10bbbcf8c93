// The Research Lab's HUD pill: hidden until a lab stands, then "Lab" or the running research
// with its countdown. Refreshed with the HUD; its text is written only when it changed.
import { hudButton, iconSpan } from '../../../shell/ui/hud_controls';
import { icon } from '../../../shell/icons/registry';
import { sfx } from '../../../shell/audio/audio';
import { activeJob, fmtSec, labBuilt, remainingSec, researchName } from '../rules/research_levels';

/** Adds the pill at the end of the top-left HUD row once; nothing without the row. */
export function makeLabPill(open: () => void): HTMLElement | null {
  const row = document.getElementById('tl');
  if (!row) return null;
  const have = document.getElementById('btnLab');
  if (have) return have;
  const text = document.createElement('b');
  text.id = 'labN';
  text.textContent = 'Lab';
  const pic = iconSpan('lab', 20);
  pic.id = 'labIco';
  const btn = hudButton('btnLab', 'pill small', 'Research Lab', () => (sfx('click'), open()), pic, text);
  btn.hidden = true;
  row.append(btn);
  return btn;
}

/** Draws the lab's picture into the pill once the picture has come. */
export function refreshLabIcon(): void {
  const pic = document.getElementById('labIco');
  if (pic) pic.innerHTML = icon('lab');
}

export function labPillText(): string {
  const job = activeJob();
  return job ? `${researchName(job.key)} ${fmtSec(remainingSec(job))}` : 'Lab';
}

export function refreshLabPill(): void {
  const btn = document.getElementById('btnLab');
  if (!btn) return;
  const shown = labBuilt();
  if (btn.hidden === shown) btn.hidden = !shown;
  if (!shown) return;
  const n = document.getElementById('labN');
  const text = labPillText();
  if (n && n.textContent !== text) n.textContent = text;
}
