// The Energy pill of the HUD and the wind on the weather line: small, and needed from the start,
// while the panels load on their first opening.
import { today, finiteOr, featureState } from '../../../core';
import type { HudPill } from '../../../core';
import { sfx } from '../../../shell/audio/audio';
import { machines, num, windMph } from '../rules/power';
import { batteryCap, energy, lastLog } from '../rules/balance';

export const madeYesterday = (): number => {
  const e = lastLog();
  return e ? finiteOr(e.elec) + finiteOr(e.heat) + finiteOr(e.mech) : 0;
};

/** The Energy pill of the HUD; hidden until a machine stands or the first one opens. */
export function energyPill(openEnergy: () => void): HudPill {
  return {
    id: 'btnEnergy',
    title: 'Energy',
    small: true,
    parts: [{ icon: 'power' }, { text: '0 kWh', id: 'energyN' }],
    onTap: () => (sfx('click'), openEnergy()),
    look: () => (pillShown() ? { shown: true, texts: [pillText()] } : { shown: false }),
  };
}

/** The pill's text: yesterday's output and, with storage, the battery. */
export function pillText(): string {
  const cap = batteryCap();
  const stored = energy().battery.kwh;
  return `${num(madeYesterday(), 1)} kWh${cap > 0 ? ` · ${num(stored)}/${num(cap)}` : ''}`;
}

export const pillShown = (): boolean => machines().length > 0 || featureState('wind_1').ok || featureState('solar_1').ok;

/** Today's wind, on the HUD's weather line. */
export const windNote = (): string => `wind ${num(windMph(today()))} mph`;
