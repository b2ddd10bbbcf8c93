// The first step of the boot: the address switches and the render quality of this load.
import { isTestingHost, setTesting } from '../../core/unlocks';
import { QKEY, pickQuality, readSwitches } from './query';

export interface StartOptions {
  /** Attract mode: the farm plays itself on a copy that is never saved. */
  demo: boolean;
  autoplay: boolean;
  quality: 'low' | 'high';
}

function storedQuality(): string | null {
  try {
    return localStorage.getItem(QKEY);
  } catch {
    return null;
  }
}

function coarsePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

export function readStartOptions(): StartOptions {
  const sw = readSwitches(location.search);
  setTesting(isTestingHost(location.hostname, navigator.webdriver === true));
  return { demo: sw.demo, autoplay: sw.autoplay, quality: pickQuality(sw.q, storedQuality(), coarsePointer()) };
}
