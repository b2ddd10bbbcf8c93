// The one table of interface pictures. The start adds the game's pictures in one order, a later
// part adds its own when it loads; nothing is removed or replaced later, so a picture asked for by
// name is always the one first given.

/** Icon name -> the markup of one inline SVG document. No prototype, so any text is just a name. */
export const ICONS: Record<string, string> = Object.create(null) as Record<string, string>;

/** The fallback picture for a name nobody registered. */
export const FALLBACK_ICON = 'star';

/**
 * The page attribute that marks a static icon slot and names its picture. Panels use the same
 * attribute for their row indexes, which is why the slots are filled once, before any panel exists.
 */
export const ICON_SLOT_ATTR = 'data-i';

/**
 * Adds pictures by name. A name already taken keeps its first picture (a second module drawing
 * the same name is a mistake worth a warning, not a reason to stop the game loading).
 */
export function addIcons(pictures: Readonly<Record<string, string>>): void {
  for (const [name, markup] of Object.entries(pictures)) {
    if (Object.hasOwn(ICONS, name)) {
      // A part that loads again gives the same picture again: nothing to say.
      if (ICONS[name] === markup) continue;
      console.warn(`[icons] "${name}" is already registered; the first picture stays`);
      continue;
    }
    ICONS[name] = markup;
  }
}

/** The markup of a picture; the gold star for an empty or unknown name. Never fails. */
export function icon(name?: string | null): string {
  if (typeof name === 'string' && Object.hasOwn(ICONS, name)) return ICONS[name];
  return Object.hasOwn(ICONS, FALLBACK_ICON) ? ICONS[FALLBACK_ICON] : '';
}

/** What `hydrateIcons` needs of a page root: the document or any element. */
export interface IconRoot {
  querySelectorAll(selector: string): ArrayLike<{ getAttribute(name: string): string | null; innerHTML: string }>;
}

/** Fills every icon slot under root with its picture (the markup is the registry's own). */
export function hydrateIcons(root: IconRoot = document): void {
  const slots = root.querySelectorAll(`[${ICON_SLOT_ATTR}]`);
  for (let i = 0; i < slots.length; i++) {
    const el = slots[i];
    el.innerHTML = icon(el.getAttribute(ICON_SLOT_ATTR));
  }
}
