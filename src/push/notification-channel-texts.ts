// What Android's notification settings show for the app's one channel and its group. The ids
// stay as they were: installed apps keep a channel by id, and a new id would leave the old
// channel, with the user's choices, behind.
export const CHANNEL_ID = 'basic_channel';
export const CHANNEL_GROUP_ID = 'basic_channel_group';

export const channelTexts = {
  name: 'Predictions',
  description: 'New predictions and results',
} as const;

export const channelGroupTexts = {
  name: 'Predictions and results',
} as const;

interface NamedChannel {
  readonly key: string;
  readonly name: string;
  readonly description: string;
  readonly groupKey: string;
}

interface NamedGroup {
  readonly key: string;
  readonly name: string;
}

function assertId(kind: string, actual: string, expected: string): void {
  if (actual !== expected) {
    throw new Error(`No texts for the notification ${kind} "${actual}"; "${expected}" has them.`);
  }
}

/** The channel with the texts a user reads; its id and group stay untouched. */
export function withChannelTexts<Channel extends NamedChannel>(channel: Channel): Channel {
  assertId('channel', channel.key, CHANNEL_ID);
  assertId('channel group', channel.groupKey, CHANNEL_GROUP_ID);
  return { ...channel, ...channelTexts };
}

export function withChannelGroupTexts<Group extends NamedGroup>(group: Group): Group {
  assertId('channel group', group.key, CHANNEL_GROUP_ID);
  return { ...group, ...channelGroupTexts };
}
