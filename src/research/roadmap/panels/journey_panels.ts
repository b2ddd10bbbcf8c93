// The roadmap's screens: the journey map, the panel of one level and How to play. They load on
// their first use, add their style sheet and pictures once, and show the tiles of the moment they
// open; a level-up while one is open does not redraw it.
import css from './roadmap.css?inline';
import { S, TESTING, testUnlock, finiteOr } from '../../../core';
import { addIcons } from '../../../shell/icons/registry';
import { actButton, iconImg, wire } from '../../../shell/panels/markup';
import { sfx } from '../../../shell/audio/audio';
import type { UI } from '../../../shell/ui/ui';
import { allUnlocks, tilesData, type LevelTile, type TileState, type UnlockEntry } from '../rules/roadmap_data';
import { bannerHtml, currentIndex, mapHtml, switchHtml } from './journey_map';
import { levelHtml, levelTitle } from './journey_level';
import { HOWTO_TITLE, howToHtml } from './howto';
import { ROADMAP_ICONS } from './roadmap_icons';
import { nearestFirst } from './roadmap_order';
import { fillThumbs, pendingThumbs } from '../../../shell/panels/thumb_fill';
import type { EvolutionsGuide } from './roadmap_evo';
import { JOURNEY_TITLE } from '../system';

/**
 * `guide()` is a function so that the guide is looked up at each use and may be plugged in after
 * the panels were created; null means no chains are shown.
 */
export interface RoadmapDeps {
  setAuto(v: unknown): void;
  auto(): boolean;
  guide(): EvolutionsGuide | null;
}

export interface TileSummary {
  level: number;
  state: TileState;
  group: string;
  items: Array<Pick<UnlockEntry, 'id' | 'name' | 'group' | 'desc'>>;
}

export interface RoadmapPanels {
  openRoadmap(): HTMLElement;
  /** Null, and nothing opens, for a level without a tile. */
  openTile(level: number, back?: string): HTMLElement | null;
  openHowTo(): HTMLElement;
  tiles(): TileSummary[];
  unlocks(): UnlockEntry[];
  pendingThumbs(): number;
}

function addStyle(): void {
  // The element's id is the guard: a second call finds the sheet in the document and adds nothing.
  if (document.getElementById('roadmapCss')) return;
  const style = document.createElement('style');
  style.id = 'roadmapCss';
  style.textContent = css;
  document.head.append(style);
}

/** Queues the placeholders under root that wait for a picture, nearest tile `near` first. */
function fillNear(root: ParentNode, near = 0): void {
  // Pictures outside a tile button, such as the farmer on the marker, give null and are sorted as
  // if they had distance 0.
  const tileOf = (img: HTMLImageElement): number | null => {
    const at = img.closest<HTMLElement>('[data-ti]')?.dataset.ti;
    return at === undefined ? null : Number(at);
  };
  fillThumbs(root, (imgs) => nearestFirst(imgs, tileOf, near));
}

/** Scrolls the panel body so the element stands in its middle. */
function centreOn(body: HTMLElement, el: Element | null): void {
  // Scrolling to the top first gives the measurements a known start, and is also the result when
  // there is no element. An element of height 200 lying 1000 below the top of a 600 high body
  // scrolls it to 1000 - 200 = 800; near the top the result is held at 0.
  body.scrollTop = 0;
  if (!el) return;
  const b = body.getBoundingClientRect();
  const t = el.getBoundingClientRect();
  body.scrollTop = Math.max(0, body.scrollTop + (t.top - b.top) - (b.height - t.height) / 2);
}

/**
 * Icons and style go in before any screen can open. Each opening calls `tiles()` again and uses
 * that one list for both the markup and the bindings, so indexes in the page match the list. The
 * screens lead to one another through the `back` value, not through a stored history.
 */
export function createRoadmapPanels(ui: UI, deps: RoadmapDeps): RoadmapPanels {
  addIcons(ROADMAP_ICONS);
  addStyle();
  const hasEvo = (key: string): boolean => Boolean(deps.guide()?.evoData(key));
  const tiles = (): LevelTile[] => tilesData(hasEvo);
  // Each screen calls this after `ui.open`. On the map it also runs before `centreOn`, so
  // positions are measured with the wide sheet in place.
  const wide = () => document.getElementById('sheet')?.classList.add('wide');

  const journeyHtml = (list: readonly LevelTile[]): string =>
    bannerHtml(list, { level: finiteOr(S.level), testing: TESTING, testUnlock: testUnlock() }) + mapHtml(list);

  /** Binds the tiles, the switch and the pictures of a screen that shows the map. */
  function bindMap(body: HTMLElement, list: readonly LevelTile[], back: 'roadmap' | 'howto', extra: Record<string, () => void> = {}): void {
    // `back` travels with the tile click, so the level panel returns to the screen it was opened
    // from.
    wire(body, {
      tile: (el) => {
        sfx('click');
        // `data-arg` carries the level, not the index; the two differ where levels have no tile,
        // as with level 18 at index 16.
        openTile(Number(el.dataset.arg), back);
      },
      ...extra,
    });
    body.querySelector<HTMLInputElement>('#rAuto')?.addEventListener('change', (e) => deps.setAuto((e.target as HTMLInputElement).checked));
    // The index must come from the list that was drawn, because it is compared with the `data-ti`
    // values in the page.
    fillNear(body, currentIndex(list));
  }

  function openRoadmap(): HTMLElement {
    const list = tiles();
    const foot = `<div class="rmFoot">${actButton('farm', "Let's farm!", 'btn green rmGo')}${switchHtml(deps.auto())}</div>`;
    const body = ui.open(JOURNEY_TITLE, 'map', `<div class="rm rmJourney">${journeyHtml(list)}${foot}</div>`);
    wide();
    bindMap(body, list, 'roadmap', {
      farm: () => {
        sfx('click');
        ui.close();
      },
    });
    centreOn(body, body.querySelector(`.rmTile[data-ti="${currentIndex(list)}"]`));
    return body;
  }

  function openTile(level: number, back?: string): HTMLElement | null {
    // The lookup comes before `ui.open`, so a level without a tile leaves the present screen
    // untouched.
    const tile = tiles().find((t) => t.level === level);
    if (!tile) return null;
    const body = ui.open(levelTitle(tile.level), 'star', levelHtml(tile, finiteOr(S.level)));
    wide();
    wire(body, {
      back: () => {
        sfx('click');
        // Just 'howto' leads back to How to play; another value, or none, leads to the map.
        if (back === 'howto') openHowTo();
        else openRoadmap();
      },
    });
    // Rows of this panel carry no `data-ti`, so their distances tie and the pictures are queued in
    // page order.
    fillNear(body);
    return body;
  }

  function openHowTo(): HTMLElement {
    const list = tiles();
    const guide = deps.guide();
    // One crop's chain serves as the example. Without a guide or without that record the strips
    // are an empty string and the rest of the screen still opens.
    const radish = guide?.evoData('crop:radish');
    const strips = guide && radish ? guide.stripsHtml(radish) : '';
    const journey = `${journeyHtml(list)}<div class="rmSwitchRow">${switchHtml(deps.auto())}</div>`;
    const body = ui.open(HOWTO_TITLE, 'book', howToHtml(journey, strips));
    wide();
    bindMap(body, list, 'howto');
    return body;
  }

  return {
    openRoadmap,
    openTile,
    openHowTo,
    // Copies out the summary fields, so callers do not receive the tile objects with their
    // pictures, needs and flags.
    tiles: () =>
      tiles().map((t) => ({
        level: t.level,
        state: t.state,
        group: t.group,
        items: t.items.map(({ id, name, group, desc }) => ({ id, name, group, desc })),
      })),
    unlocks: () => allUnlocks(hasEvo),
    pendingThumbs,
  };
}
