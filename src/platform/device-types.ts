/** What the API client needs to know about the device it runs on. */
export interface DeviceFacts {
  /** The device's stable identifier, or null when the platform has none. */
  deviceId(): Promise<string | null>;
  /** The installed app's version name, without the build number. */
  appVersion(): Promise<string>;
  /** The local time zone's short name for the current moment, e.g. "GMT+3" or "CET". */
  timeZoneName(): string;
}
