// The small info button that opens an item's evolutions popover, for any panel that lists an item.
// It draws the registry's info picture, as every info button of the game does, not a glyph that a
// phone's font may lack.
import { esc } from '../../../shell/ui/format';
import { iconImg } from '../../../shell/panels/markup';

/** Markup of an info button for the evolution key `key` of the item called `name`. */
export function evoInfoButton(key: string, name: string): string {
  return `<button type="button" class="evoI" data-evo="${esc(key)}" aria-label="${esc(`Evolutions of ${name}`)}">${iconImg('info')}</button>`;
}
