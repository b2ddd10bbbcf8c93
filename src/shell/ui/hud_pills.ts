// The systems' place in the HUD: the pills each declares, built at the end of the pill column in
// system order, and the words each adds to the weather line. Both refresh with the HUD; a text,
// a picture or an outline is written only when it changed, so an idle HUD touches nothing.
import type { HudPill, PillLook, SystemDef } from '../../core/systems';
import { warn } from '../../core/seams';
import { icon } from '../icons/registry';
import { hudButton } from './hud_controls';

/** What a system declares for the HUD. */
export type HudParts = Pick<SystemDef, 'id' | 'pills' | 'weatherNote'>;

interface Slot {
  el: HTMLElement;
  name: string;
  drawn: string;
}

interface Built {
  /** The system that declared it. */
  owner: string;
  def: HudPill;
  el: HTMLButtonElement;
  texts: HTMLElement[];
  icons: Slot[];
  /** A look that threw once is not asked again: the pill stays as it was. */
  broken: boolean;
}

interface Note {
  id: string;
  words: () => string;
  broken: boolean;
}

export interface HudPills {
  add(parts: HudParts): void;
  /** Every pill as its system says it looks now; only system `owner`'s with an id. */
  refresh(owner?: string): void;
  /** The weather line with every system's words after `base`. */
  weatherLine(base: string): string;
}

function drawIcon(slot: Slot): void {
  const markup = icon(slot.name);
  if (markup === slot.drawn) return;
  // The registry's own picture, never outside data.
  slot.el.innerHTML = markup;
  slot.drawn = markup;
}

function build(owner: string, def: HudPill): Built {
  const texts: HTMLElement[] = [];
  const icons: Slot[] = [];
  const kids = def.parts.map((part): HTMLElement => {
    let el: HTMLElement;
    if ('icon' in part) {
      el = document.createElement('span');
      el.className = 'ico';
      if (part.size) {
        el.style.width = `${part.size}px`;
        el.style.height = `${part.size}px`;
      }
      const slot = { el, name: part.icon, drawn: '' };
      drawIcon(slot);
      icons.push(slot);
    } else if ('gap' in part) {
      el = document.createElement('span');
      el.className = 'gap';
      el.style.display = 'inline-block';
      el.style.width = `${part.gap}px`;
    } else {
      el = document.createElement(part.plain ? 'span' : 'b');
      if (part.cls) el.className = part.cls;
      el.textContent = part.text;
      texts.push(el);
    }
    if ('id' in part && part.id) el.id = part.id;
    return el;
  });
  const el = hudButton(def.id, def.small ? 'pill small' : 'pill', def.title, () => def.onTap(), ...kids);
  if (def.look) el.hidden = true;
  return { owner, def, el, texts, icons, broken: false };
}

function show(p: Built, look: PillLook): void {
  const { el } = p;
  if (el.hidden === look.shown) el.hidden = !look.shown;
  if (!look.shown) return;
  look.texts?.forEach((text, i) => {
    const t = p.texts[i];
    if (t && t.textContent !== text) t.textContent = text;
  });
  if (look.outline !== undefined && el.style.borderColor !== look.outline) el.style.borderColor = look.outline;
  for (const slot of p.icons) drawIcon(slot);
}

function refreshOne(p: Built): void {
  if (!p.def.look || p.broken) return;
  try {
    show(p, p.def.look());
  } catch (err) {
    p.broken = true;
    warn(`[pill ${p.def.id}]`, err);
  }
}

export function createHudPills(column: HTMLElement | null): HudPills {
  const pills: Built[] = [];
  const notes: Note[] = [];
  return {
    add(parts) {
      if (parts.weatherNote) notes.push({ id: parts.id, words: parts.weatherNote, broken: false });
      for (const def of parts.pills ?? []) {
        if (!column || document.getElementById(def.id)) continue;
        const p = build(parts.id, def);
        column.append(p.el);
        pills.push(p);
        refreshOne(p);
      }
    },
    refresh(owner) {
      for (const p of pills) if (owner === undefined || p.owner === owner) refreshOne(p);
    },
    weatherLine(base) {
      let line = base;
      for (const n of notes) {
        if (n.broken) continue;
        try {
          const words = n.words();
          if (words) line += ` · ${words}`;
        } catch (err) {
          n.broken = true;
          warn(`[weather note ${n.id}]`, err);
        }
      }
      return line;
    },
  };
}
