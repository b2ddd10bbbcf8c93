// The small ⓘ button that opens an item's evolutions popover, for any panel that lists an item.
import { esc } from '../shell/ui/format';

/** Markup of an info button for the evolution key `key` of the item called `name`. */
export function evoInfoButton(key: string, name: string): string {
  return `<button type="button" class="evoI" data-evo="${esc(key)}" aria-label="${esc(`Evolutions of ${name}`)}">ⓘ</button>`;
}
