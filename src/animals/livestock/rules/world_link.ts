// Everything the livestock system takes from the world's modules, in one place: the kind registry,
// the placement rules and the layout record's repair. The rest of the folder imports these from
// here, so a move of the world's files touches this module alone.
export { registerKind, kindOf, type KindDef, type KindInput } from '../../../world/layout/kinds';
export { canPlace, ISLAND, snapHalf, standAt } from '../../../world/layout/rules';
export { ensureLayout } from '../../../world/layout/starting';
export type { LayoutItem, LayoutState, PlaceCheck } from '../../../core';
