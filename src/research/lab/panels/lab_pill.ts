// The Research Lab's HUD pill: hidden until a lab stands, then "Lab" or the running research
// with its countdown. Its picture comes with the lab's content after the start; the HUD draws it
// once it is there.
import type { HudPill } from '../../../core';
import { sfx } from '../../../shell/audio/audio';
import { activeJob, fmtSec, labBuilt, remainingSec, researchName } from '../rules/research_levels';

export function labPillText(): string {
  const job = activeJob();
  return job ? `${researchName(job.key)} ${fmtSec(remainingSec(job))}` : 'Lab';
}

export function labPill(open: () => void): HudPill {
  return {
    id: 'btnLab',
    title: 'Research Lab',
    small: true,
    parts: [{ icon: 'lab', size: 20, id: 'labIco' }, { text: 'Lab', id: 'labN' }],
    onTap: () => (sfx('click'), open()),
    look: () => (labBuilt() ? { shown: true, texts: [labPillText()] } : { shown: false }),
  };
}
