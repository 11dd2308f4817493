import { useEffect } from 'react';
import { Text } from 'react-native';

/** Names of the probe pages mounted and unmounted, in order; reset with `resetScreenProbes`. */
export const mounts: string[] = [];
export const unmounts: string[] = [];

export function resetScreenProbes(): void {
  mounts.length = 0;
  unmounts.length = 0;
}

function ScreenProbe({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
    return () => {
      unmounts.push(name);
    };
  }, [name]);
  return <Text>{`${name} page`}</Text>;
}

/** Stands in for a page in jest.mock factories (the `mock` prefix lets jest hoist them). */
export function mockScreen(name: string) {
  return <ScreenProbe name={name} />;
}
