/** The start-up advertisement the service's app settings ask for. */
export interface StartupAdvertisement {
  cover: string;
  second: number;
  src: string;
  funct: string;
}

function record(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`app settings: "${key}" is not an object`);
  return value as Record<string, unknown>;
}

function text(bag: Record<string, unknown>, key: string): string {
  const value = bag[key];
  if (typeof value !== 'string') throw new Error(`app settings: "advertisementVO.${key}" is not a text`);
  return value;
}

/** Whether the service's mourning switch (`sad.enable` the number 1) is on; a missing part is off. */
export function readSad(data: unknown): boolean {
  const sad = record(data, 'data').sad;
  return typeof sad === 'object' && sad !== null && (sad as { enable?: unknown }).enable === 1;
}

/**
 * The start-up advertisement of the app settings' `data`, or null when it is switched off.
 * When it is on, every key it needs must be there: a missing or mistyped key throws, and the
 * callers then show no advertisement at all rather than an empty one.
 */
export function readStartupAdvertisement(data: unknown): StartupAdvertisement | null {
  const startup = record(data, 'data').startupAdvertisement;
  if (typeof startup !== 'object' || startup === null || (startup as { enable?: unknown }).enable !== 1) return null;
  const settings = startup as Record<string, unknown>;
  // A count may come as a number or as a decimal text.
  const raw = settings.second;
  const second = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw;
  if (typeof second !== 'number' || !Number.isInteger(second) || second < 0) {
    throw new Error('app settings: "startupAdvertisement.second" is not a count of seconds');
  }
  const ad = record(settings.advertisementVO, 'startupAdvertisement.advertisementVO');
  return { cover: text(ad, 'cover'), second, src: text(ad, 'src'), funct: text(ad, 'funct') };
}
