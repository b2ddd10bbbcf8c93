// The page address switches and the render-quality choice of this load.
import { asQuality, type Quality } from '../../world/island/quality';

export const QKEY = 'tamseltillowby.quality';

export interface Switches {
  demo: boolean;
  autoplay: boolean;
  /** "low" or "high" from the address, or null. */
  q: string | null;
}

export function readSwitches(search: string): Switches {
  const params = new URLSearchParams(search);
  const q = params.get('q');
  return { demo: params.get('demo') === '1', autoplay: params.get('autoplay') === '1', q: q ? q : null };
}

/** The address's "q" wins, then the stored setting, then the pointer test; anything odd is "high". */
export function pickQuality(fromQuery: string | null, stored: string | null, coarsePointer: boolean): Quality {
  if (fromQuery) return asQuality(fromQuery);
  if (stored !== null) return asQuality(stored);
  return coarsePointer ? 'low' : 'high';
}

/** The page's address without its "q", so a changed quality setting takes effect on reload. */
export function addressWithoutQuality(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('q');
  return url.toString();
}
