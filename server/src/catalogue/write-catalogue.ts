/*
 * Writes a whole catalogue over the stored one. The statements are prepared first; one transaction
 * then empties the tables, fills them again, tidies the favourites and notes where the catalogue
 * came from. Badges drawn from initials get rows of their own while their owners are being
 * inserted, so the badge table has to be emptied before that.
 */
import type { Db } from '../db/open-database';
import { writeMeta } from '../db/open-database';
import type { BadgeSource, Catalogue } from './catalogue';

export type CatalogueKind = 'sample' | 'imported';

export function badgePath(slug: string): string {
  return `/badges/${slug}.png`;
}

/**
 * Replaces the whole catalogue in one transaction. Devices are kept, and so are the favourites
 * of predictions that the new catalogue still has; the others go.
 */
export function replaceCatalogue(
  db: Db,
  catalogue: Catalogue,
  kind: CatalogueKind,
  sampleDay: string | null = null,
): void {
  const insertBadge = db.prepare(
    'INSERT INTO badges (slug, initials, primary_color, secondary_color) VALUES (?, ?, ?, ?)',
  );
  // Gives the text for an owner's badge column. An address is used as it is; initials and colours
  // are first stored as a row, so league 1 gets the slug league-1 and the path
  // /badges/league-1.png. The prefix in the slug keeps league 1 and team 1 apart.
  const badgeText = (badge: BadgeSource, slug: string): string => {
    if (badge.kind === 'url') return badge.url;
    insertBadge.run(slug, badge.initials, badge.colors[0], badge.colors[1]);
    return badgePath(slug);
  };
  const insertLeague = db.prepare('INSERT INTO leagues (id, name, badge) VALUES (?, ?, ?)');
  const insertTeam = db.prepare('INSERT INTO teams (id, name, badge) VALUES (?, ?, ?)');
  const insertCategory = db.prepare(
    `INSERT INTO categories (id, name, description, url, is_special, free, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertBonusPack = db.prepare(
    'INSERT INTO bonus_packs (id, name, description, badge, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPrediction = db.prepare(
    `INSERT INTO predictions (id, category_id, league_id, home_team_id, away_team_id, play_day,
       play_time, forecast, rate, state, home_team_score, away_team_score, chance_to_win, published)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // db.transaction only wraps the function, and the call at its end runs it. An error at any step
  // brings the old catalogue back.
  db.transaction(() => {
    // Predictions refer to the categories, teams and leagues, so they are deleted first and
    // inserted last.
    for (const table of [
      'predictions',
      'categories',
      'bonus_packs',
      'teams',
      'leagues',
      'badges',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    for (const league of catalogue.leagues) {
      insertLeague.run(league.id, league.name, badgeText(league.badge, `league-${league.id}`));
    }
    for (const team of catalogue.teams) {
      insertTeam.run(team.id, team.name, badgeText(team.badge, `team-${team.id}`));
    }
    // The place in the file is stored as the position, which keeps its order.
    catalogue.categories.forEach((c, position) => {
      insertCategory.run(
        c.id,
        c.name,
        c.description,
        c.url,
        c.isSpecial ? 1 : 0,
        c.free ? 1 : 0,
        position,
      );
    });
    catalogue.bonusPacks.forEach((b, position) => {
      // A bonus pack may have no badge, and then no badge row is written.
      const badge = b.badge === null ? null : badgeText(b.badge, `bonus-${b.id}`);
      insertBonusPack.run(b.id, b.name, b.description, badge, position);
    });
    for (const p of catalogue.predictions) {
      insertPrediction.run(
        p.id,
        p.categoryId,
        p.leagueId,
        p.homeTeamId,
        p.awayTeamId,
        p.playDay,
        p.playTime,
        p.forecast,
        p.rate,
        p.state,
        p.homeTeamScore,
        p.awayTeamScore,
        p.chanceToWin,
        p.published,
      );
    }
    // Has to follow the inserts: before them the predictions table is empty and every favourite
    // would be deleted.
    db.prepare(
      'DELETE FROM favorites WHERE prediction_id NOT IN (SELECT id FROM predictions)',
    ).run();
    writeMeta(db, 'catalogue', kind);
    // Any kind but the sample clears the day, even if one was passed in.
    writeMeta(db, 'sample_day', kind === 'sample' ? sampleDay : null);
  })();
}
