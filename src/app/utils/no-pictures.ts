import { reactive } from 'vue';
import { isNoPictures } from './no-pictures-rule';

export { isNoPictures };

/**
 * 无图模式, for readers on little data: the service's pictures wait behind a placeholder until
 * tapped, videos never start by themselves, and nothing fetches pictures ahead. The reader's
 * switch in the settings decides; until the reader has chosen, it follows the browser's
 * data-saving wish (`navigator.connection.saveData`, sent to sites as "Save-Data: on").
 */
export type NoPicturesChoice = 'on' | 'off';

/** What the switch reads: whether the mode is on now, and whether the reader chose it or the browser. */
export const NoPictures = reactive({ on: false, chosen: null as NoPicturesChoice | null });

interface DataSavingConnection extends EventTarget {
  saveData?: boolean;
}

function connection(): DataSavingConnection | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: DataSavingConnection }).connection;
}

/** True when the browser asks sites to spare data. */
export function browserSavesData(): boolean {
  return connection()?.saveData === true;
}


let listening = false;

function draw(): void {
  NoPictures.on = isNoPictures(NoPictures.chosen, browserSavesData());
}

/** Sets the mode from the reader's stored choice (none: follow the browser, also when its wish changes). */
export function applyNoPictures(chosen: NoPicturesChoice | null): void {
  NoPictures.chosen = chosen;
  const watched = connection();
  if (!listening && watched && typeof watched.addEventListener === 'function') {
    listening = true;
    watched.addEventListener('change', draw);
  }
  draw();
}

/** The service's pictures by the addresses they are fetched under (file ids and where they redirect). */
const PICTURE_PATH = /\/(open\/file-view-redirect|media)\/[^/]+$/;

/** True for an address of one of the service's pictures. */
export function isServicePicture(address: string): boolean {
  try {
    return PICTURE_PATH.test(new URL(address, 'http://x.invalid/').pathname);
  } catch {
    return false;
  }
}
