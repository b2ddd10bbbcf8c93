// The How to play page: the first steps, the controls, the journey map and a look at evolutions.
import { esc } from '../../../shell/ui/format';
import { iconImg } from '../../../shell/panels/markup';
import { TOOLS, TUTORIAL } from '../../../shell/ui/tables';

export const HOWTO_TITLE = 'How to play';

const INTRO =
  'Grow a real homestead: plant by the calendar, water, watch the weather and learn why things go wrong. ' +
  'Level up to unlock new crops, machines and animals.';

const heading = (iconName: string, text: string): string => `<h3 class="rmH">${iconImg(iconName)}${esc(text)}</h3>`;

function stepsHtml(): string {
  return `<ol class="rmSteps">${TUTORIAL.map((s, i) => `<li><span class="rmNum">${i + 1}</span><span>${esc(s.text)}</span></li>`).join('')}</ol>`;
}

function controlsHtml(): string {
  const keys = TOOLS.map((t) => `<span class="rmKey"><kbd>${esc(t.key)}</kbd>${esc(t.name)}</span>`).join('');
  return (
    '<p><b>Phone:</b> tap to do the selected tool, drag across beds to paint, drag to pan, pinch to zoom, double-tap to find your farmer.' +
    '<br><b>Computer:</b> click, drag to paint or pan, mouse wheel zooms, WASD or arrows pan, F finds the farmer, M mutes.</p>' +
    `<div class="rmKeys">${keys}</div>`
  );
}

const EVOLUTIONS =
  'Hover a seed, a Build item or a Lab row (or press and hold on a phone) to see its whole chain of levels: ' +
  '<b>the picture is the real 3D model</b>. The gold <b>ⓘ</b> button does the same. Here is the radish:';

/**
 * The whole page around the journey section (its banner, map and switch, made by the caller) and
 * the radish's strips as the evolutions guide draws them, left out when there are none.
 */
export function howToHtml(journey: string, radishStrips: string): string {
  return (
    `<div class="rm rmHow"><p>${esc(INTRO)}</p>` +
    `${heading('seed', 'Getting started')}${stepsHtml()}` +
    `${heading('hand', 'Controls')}${controlsHtml()}` +
    `${heading('map', "Your farm's journey")}${journey}` +
    `${heading('star', 'See every evolution')}<p>${EVOLUTIONS}</p>${radishStrips}</div>`
  );
}
