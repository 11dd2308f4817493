import { connectivityFollowing } from './connectivity-state';

// The browser's own word and its events: netinfo's web build reads the same and adds a
// reachability poll the app turns off anyway.
export const connectivity = connectivityFollowing((setOffline) => {
  const update = () => setOffline(!navigator.onLine);
  update();
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  return () => {
    window.removeEventListener('online', update);
    window.removeEventListener('offline', update);
  };
});
