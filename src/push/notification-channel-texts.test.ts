/*
 * Applies the text functions to sample channel and group settings and compares whole objects, so
 * both the replaced texts and the untouched settings are covered. An id other than the app's own
 * must make them throw.
 */
import { withChannelGroupTexts, withChannelTexts } from './notification-channel-texts';

// Shaped like the app's channel set-up, with the placeholder texts it had.
const basicChannelGroup = { key: 'basic_channel_group', name: 'Basic group' };
const basicChannel = {
  key: 'basic_channel',
  name: 'Basic notifications',
  description: 'Notification channel for basic tests',
  groupKey: 'basic_channel_group',
  defaultColor: '#FF000000',
  showBadge: false,
};

describe('notification channel texts', () => {
  it('gives the channel and its group readable texts and keeps every other setting', () => {
    const channel = withChannelTexts(basicChannel);
    const group = withChannelGroupTexts(basicChannelGroup);
    // Spreading the input first makes the comparison fail if a setting such as `defaultColor` or
    // `showBadge` is lost or altered.
    expect(channel).toEqual({
      ...basicChannel,
      name: 'Predictions',
      description: 'New predictions and results',
    });
    expect(group).toEqual({ key: 'basic_channel_group', name: 'Predictions and results' });
    // Installed apps keep channels by id: a changed id strands the user's settings.
    expect([channel.key, channel.groupKey]).toEqual(['basic_channel', 'basic_channel_group']);
  });

  // Each case has one wrong id, so the channel's key, its `groupKey` and the group's key are each
  // shown to be checked.
  it.each([
    ['a channel with another id', () => withChannelTexts({ ...basicChannel, key: 'predictions' })],
    [
      'a channel in another group',
      () => withChannelTexts({ ...basicChannel, groupKey: 'predictions_group' }),
    ],
    ['another group', () => withChannelGroupTexts({ key: 'predictions_group', name: 'x' })],
  ])('refuses %s, for which it has no texts', (_case, apply) => {
    // `apply` is passed uncalled so that `expect` can catch the throw.
    expect(apply).toThrow(/No texts for the notification/);
  });
});
