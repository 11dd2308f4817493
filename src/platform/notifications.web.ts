/*
 * Fits the notifications adapter with methods that do nothing and a last response of null, so
 * callers need no web branch.
 */
import type { NotificationsAdapter } from './notifications';

// The web build shows no notifications.
export const notifications = {
  async initialize() {},
  async post() {},
  setTapHandler() {},
  getLastNotificationResponse() {
    return null;
  },
  clearLastNotificationResponse() {},
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
} satisfies NotificationsAdapter;
