/** The devices reads are spread over, as a server's followers are many and each asks alone. */
export const benchDevices = 10_000;

export const benchDevicePrefix = 'bench-device-';

export function benchDevice(n: number): string {
  return `${benchDevicePrefix}${n % benchDevices}`;
}

/** A reader's headers: compressed, as a phone's HTTP client asks for it. */
export const readerHeaders: Readonly<Record<string, string>> = {
  language: 'tr',
  make: 'android',
  timezone: 'TRT',
  'accept-encoding': 'gzip',
};

/** One device in twenty keeps favourites. */
export function keepsFavorites(n: number): boolean {
  return n % 20 === 0;
}
