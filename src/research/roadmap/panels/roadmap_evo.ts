// What the roadmap asks of the evolutions guide: whether an item has a chain of levels, the strips
// that draw one, and the popover that every `data-evo` element and ⓘ button opens. The guide plugs
// itself in (`useEvolutions` of the roadmap system); without it the screens simply show no chains.
import type { SystemContext } from '../../../core';
import type { UI } from '../../../shell/ui/ui';

/** The evolutions popover, installed once for the whole game. */
export interface EvoTip {
  show(key: string): void;
  hide(): void;
}

export interface EvolutionsGuide {
  /** An item's evolutions record, or nothing when it has none. */
  evoData(key: string): object | null | undefined;
  /** The card strips of a record, as the popover draws them. */
  stripsHtml(record: object): string;
  setLayout(layout: SystemContext['layout']): void;
  installEvoTip(ui: UI): EvoTip;
}
