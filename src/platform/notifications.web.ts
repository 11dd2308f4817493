import type { NotificationsAdapter } from './notifications';

// The web build shows no notifications.
export const notifications = {
  async initialize() {},
  async post() {},
  setTapHandler() {},
} satisfies NotificationsAdapter;
