// Resting through winter: the calendar jumps to early March; tender seedlings and frost go.
import { emit } from './bus';
import { S } from './state';
import { crop } from './crop_lookup';
import { doyOf, today } from './clock';
import { clearWeatherCache } from './weather';
import { unlinkLostBeds } from './problems';

/** Day of year the rest lands on (Mar 2). */
const SPRING_DOY = 60;

export function skipToSpring(): void {
  const doy = doyOf(today());
  S.calSkip = (S.calSkip || 0) + ((SPRING_DOY - doy + 365) % 365);
  for (const p of S.plots) {
    if (p.s !== 2 || p.g >= 1 || crop(p.c)?.frost !== 'tender') continue;
    p.s = 1;
    p.c = null;
    p.g = 0;
    p.dg = 0;
    p.gp = 0;
    p.pu = 0;
  }
  S.problems = S.problems.filter((pr) => pr.id !== 'frost');
  unlinkLostBeds();
  clearWeatherCache();
  emit('toast', 'Winter passes. Time to plan the spring garden!');
}
