// Save files on the real page: a text offered as a download. Apart from the network client, so
// the saves' banner has it from the start while the client comes once play has started.
import type { PageWindow } from './page_modes';
import type { FileDoors } from '../panel/save_file_card';

const RELEASE_LINK_MS = 1500;

/** Offers a text as a download through a temporary link. */
export function pageFiles(win: PageWindow): FileDoors {
  return {
    download(name, text) {
      const url = win.URL.createObjectURL(new win.Blob([text], { type: 'application/json' }));
      const a = win.document.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      win.document.body.append(a);
      a.click();
      a.remove();
      win.setTimeout(() => win.URL.revokeObjectURL(url), RELEASE_LINK_MS);
    },
  };
}
