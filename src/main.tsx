import { registerRootComponent } from 'expo';

import { assertApiOrigin } from './config';
import { MyApp } from './my-app';

export async function main(): Promise<void> {
  assertApiOrigin();
  registerRootComponent(MyApp);
}
