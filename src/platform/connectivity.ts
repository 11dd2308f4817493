import NetInfo from '@react-native-community/netinfo';

import { connectivityFollowing } from './connectivity-state';

export const connectivity = connectivityFollowing((setOffline) => {
  // Its reachability check fetches a page every minute or so; the answer of the app's own
  // requests already tells whether the server is there.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  return NetInfo.addEventListener((state) => setOffline(state.isConnected === false));
});
