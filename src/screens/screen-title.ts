import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

export const appTitle = 'Brevano';

/** A screen's document title on the web: what it shows, then the app; the app alone untitled. */
export function documentTitle(screenTitle: string | undefined): string {
  return screenTitle === undefined || screenTitle === ''
    ? appTitle
    : `${screenTitle} · ${appTitle}`;
}

/**
 * Gives the screen this component is drawn on the title `title`; the navigator shows the
 * focused screen's. `undefined` leaves it to a page drawn inside to name itself. Outside a
 * navigator (a page drawn alone) there is nothing to name.
 */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (title !== undefined) navigation?.setOptions({ title });
  }, [navigation, title]);
}
