import type { Generated, Kysely } from 'kysely';

/*
 * Every integer column is signed 64-bit and is read back as bigint on both stores, so ids past
 * 2^53 stay exact. Days are ISO dates (YYYY-MM-DD) in the catalogue's zone, so they sort as
 * text.
 */
export interface Tables {
  meta: { key: string; value: string };
  badges: { slug: string; initials: string; primary_color: string; secondary_color: string };
  /** search_name: the name as the console's search compares it (see search-name.ts). */
  leagues: { id: bigint; name: string; badge: string; search_name: string };
  teams: { id: bigint; name: string; badge: string; search_name: string };
  categories: {
    id: bigint;
    name: string;
    description: string;
    url: string | null;
    is_special: bigint;
    free: bigint;
    position: bigint;
    /** 1: takes no new predictions, keeps its past. */
    closed: Generated<bigint>;
  };
  bonus_packs: {
    id: bigint;
    name: string;
    description: string;
    badge: string | null;
    position: bigint;
  };
  predictions: {
    id: bigint;
    category_id: bigint;
    league_id: bigint;
    home_team_id: bigint;
    away_team_id: bigint;
    play_day: string;
    play_time: string;
    forecast: string;
    rate: string;
    state: string;
    home_team_score: string;
    away_team_score: string;
    chance_to_win: string | null;
    published: bigint;
  };
  favorites: {
    /** Rising with every new favourite, so the latest added comes first. */
    seq: Generated<bigint>;
    device: string;
    prediction_id: bigint;
    added_at: bigint;
  };
  devices: {
    uuid: string;
    make: string;
    version: string;
    timezone: string | null;
    first_seen: bigint;
    last_seen: bigint;
  };
  /** Every change from the console or an import; before and after as JSON text. */
  audit_entries: {
    id: Generated<bigint>;
    at: bigint;
    actor: string;
    action: string;
    subject: string;
    before: string | null;
    after: string | null;
  };
  /** Badge images uploaded from the console, kept here so every server process serves them. */
  uploaded_badges: { slug: string; type: string; bytes: Buffer };
  /** A signed-in console session; times in milliseconds. */
  console_sessions: {
    id: string;
    account: string;
    started_at: bigint;
    seen_at: bigint;
    /** The flash message the session's next page shows. */
    notice: string | null;
    /** The account's generation when it started; an older one has ended. */
    generation: Generated<bigint>;
  };
  /** A publisher who signs in to the console; the hash as `hashPassword` writes it. */
  publisher_accounts: {
    name: string;
    password_hash: string;
    generation: Generated<bigint>;
    created_at: bigint;
    disabled_at: bigint | null;
    /** For the account ADMIN_PASSWORD_HASH makes: the value its password was last taken from. */
    settings_hash: string | null;
  };
  /** One row per failed sign-in, under the address's key and under the account's. */
  sign_in_failures: { seq: Generated<bigint>; key: string; at: bigint };
}

export type Db = Kysely<Tables>;

export type Dialect = 'sqlite' | 'postgres';
