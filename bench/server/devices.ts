/** The devices reads are spread over, as a server's followers are many and each asks alone. */
export const benchDevices = 10_000;

export function benchDevice(n: number): string {
  return `bench-device-${n % benchDevices}`;
}

/** One device in twenty keeps favourites. */
export function keepsFavorites(n: number): boolean {
  return n % 20 === 0;
}
