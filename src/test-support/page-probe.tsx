import { useEffect } from 'react';
import { Text } from 'react-native';

/** Names of the probe pages mounted and unmounted, in order; reset with `resetPageProbes`. */
export const mounts: string[] = [];
export const unmounts: string[] = [];

export function resetPageProbes(): void {
  mounts.length = 0;
  unmounts.length = 0;
}

function PageProbe({ name }: { name: string }) {
  useEffect(() => {
    mounts.push(name);
    return () => {
      unmounts.push(name);
    };
  }, [name]);
  return <Text>{`${name} page`}</Text>;
}

/** Stands in for a page in jest.mock factories (the `mock` prefix lets jest hoist them). */
export function mockPage(name: string) {
  return <PageProbe name={name} />;
}
