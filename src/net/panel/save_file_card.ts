// The save-file card: export the game's state to a file and import such a file, also without a
// network.
import { button, el, messageLine, oneAtATime, type Doc } from './net_dom';
import { exportFile, importText, MAX_FILE_CHARS } from '../client/save_file';
import { errorText } from '../client/net_error';
import type { QevSaveHooks } from '../client/qev_types';

/** The page's file doors: offering a text as a download. */
export interface FileDoors {
  download(name: string, text: string): void;
}

/** A picked file, as the card reads it. */
export interface PickedFile {
  size: number;
  text(): Promise<string>;
}

/** Bytes of a file that could still hold a save (text may take up to 4 bytes a character). */
const MAX_FILE_BYTES = MAX_FILE_CHARS * 4;

export function saveFileCard(doc: Doc, game: string, hooks: QevSaveHooks, files: FileDoors, now: () => number): HTMLElement {
  const card = el(doc, 'div', 'qev-card qev-file');
  const msg = messageLine(doc);
  const picker = el(doc, 'input', 'qev-picker');
  picker.type = 'file';
  picker.accept = '.json,application/json';
  picker.hidden = true;

  const exportNow = (): void => {
    try {
      const file = exportFile(game, hooks, new Date(now()));
      if ('why' in file) {
        msg.set(file.why, 'bad');
        return;
      }
      files.download(file.name, file.text);
      msg.set(`Saved ${file.name}`, 'good');
    } catch (err) {
      msg.set(errorText(err), 'bad');
    }
  };

  const importPicked = oneAtATime(async () => {
    const file = (picker.files?.[0] ?? null) as PickedFile | null;
    // The same file may be picked again after a fix.
    picker.value = '';
    if (!file) return;
    if (file.size > MAX_FILE_BYTES) {
      msg.set('That file is too large to be a save.', 'bad');
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      msg.set("Couldn't read that file.", 'bad');
      return;
    }
    const o = await importText(text, game, hooks);
    msg.set(o.msg, o.tone);
  });
  picker.addEventListener('change', importPicked);

  card.append(
    el(doc, 'b', '', 'Save file'),
    el(doc, 'div', '', "Back up this game's progress to a file, or load a backup from another device."),
    button(doc, 'Export file', exportNow),
    button(doc, 'Import file', () => picker.click()),
    picker,
    msg.node,
  );
  return card;
}
