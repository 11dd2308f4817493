import { Icon } from '@/theme/icons/icon';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { dayLabel, type Prediction } from '@brevano/wire';
import { dayHeaderText } from './day/day-label';
import { LeagueBadge } from './league-badge';
import { OutcomeIcon } from './outcome-icon';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

const GREEN = colors.accent;
const STAR_ON = colors.starOn;
const STAR_OFF = colors.starOff;
const WHITE = colors.text;
const STAR_SIZE = 24;
const STAR_TARGET = 48;

interface PredictionCardProps {
  prediction: Prediction;
  showDayHeader: boolean;
  /** The device's day, `YYYY-MM-DD`: its header says it is today. */
  today: string;
  /** Without day headers (favourites) the card says its own day. */
  showPlayDay?: boolean;
  onStar: () => void;
  /** The star's change is on the way: it shows so and takes no tap. */
  starBusy?: boolean;
}

// Memoised: a list re-renders its mounted rows whenever its page does.
export const PredictionCard = memo(function PredictionCard({
  prediction,
  showDayHeader,
  today,
  showPlayDay = false,
  onStar,
  starBusy = false,
}: PredictionCardProps) {
  // No box of its own: a list's cell already holds the header and the block, one under the other.
  return (
    <>
      {showDayHeader && <DayHeader date={prediction.date} isToday={prediction.playDay === today} />}
      <View style={styles.block}>
        <LeagueCard
          prediction={prediction}
          onStar={onStar}
          busy={starBusy}
          showPlayDay={showPlayDay}
        />
        <TeamsCard prediction={prediction} />
        <View style={[styles.card, styles.spread]}>
          <AppText weight="bold" style={textStyles.text14}>
            {prediction.forecast}
          </AppText>
          <AppText weight="bold" style={textStyles.text14}>
            {prediction.rate}
          </AppText>
        </View>
      </View>
    </>
  );
});

/** The day a prediction is played on, in the server's words when it sent a day group. */
function dayOf(prediction: Prediction): string {
  return prediction.date !== '' ? prediction.date : dayLabel(prediction.playDay);
}

function DayHeader({ date, isToday }: { date: string; isToday: boolean }) {
  const { width } = useWindowDimensions();
  return (
    // Level 2: the screen's title is the one level-1 heading.
    <View
      style={[styles.dayHeader, { width }]}
      accessible
      accessibilityRole="header"
      aria-level={2}
    >
      <AppText style={textStyles.text}>{dayHeaderText(date, isToday)}</AppText>
    </View>
  );
}

interface LeagueCardProps {
  prediction: Prediction;
  onStar: () => void;
  busy: boolean;
  showPlayDay: boolean;
}

function LeagueCard({ prediction, onStar, busy, showPlayDay }: LeagueCardProps) {
  const { favorited, league, homeTeam, awayTeam } = prediction;
  const day = dayOf(prediction);
  // Teams and day: the same match on two days are two stars a listener must tell apart.
  const match = `${homeTeam.name} - ${awayTeam.name}, ${day}`;
  return (
    <View style={[styles.card, styles.spread]}>
      <View style={styles.league}>
        <LeagueBadge uri={league.badge} />
        {showPlayDay ? (
          <View style={styles.leagueText}>
            <AppText weight="bold" style={textStyles.text12}>
              {league.name}
            </AppText>
            <AppText style={textStyles.text12}>{day}</AppText>
          </View>
        ) : (
          <AppText weight="bold" style={[textStyles.text12, styles.leagueText]}>
            {league.name}
          </AppText>
        )}
      </View>
      <Pressable
        onPress={() => onStar()}
        disabled={busy}
        style={styles.star}
        accessibilityRole="button"
        accessibilityLabel={
          favorited ? `Remove from favourites: ${match}` : `Add to favourites: ${match}`
        }
        accessibilityState={{ selected: favorited, busy, disabled: busy }}
      >
        {busy ? (
          <ActivityIndicator size="small" color={favorited ? STAR_ON : STAR_OFF} />
        ) : (
          <Icon name="star" size={STAR_SIZE} color={favorited ? STAR_ON : STAR_OFF} />
        )}
      </Pressable>
    </View>
  );
}

function TeamsCard({ prediction }: { prediction: Prediction }) {
  return (
    <View style={[styles.card, styles.teamsCard]}>
      <View style={styles.teamsSide}>
        <View style={styles.centredRow}>
          <AppText weight="bold" style={[textStyles.text14, styles.teamName]}>
            {prediction.homeTeam.name}
          </AppText>
          <AppText weight="normal" style={[textStyles.text14, styles.teamSeparator]}>
            {'  -  '}
          </AppText>
          <AppText weight="bold" style={[textStyles.text14, styles.teamName]}>
            {prediction.awayTeam.name}
          </AppText>
        </View>
        <View style={styles.centredRow} testID="score-row">
          <AppText weight="bold" style={textStyles.text14}>
            {prediction.homeTeamScore}
          </AppText>
          <AppText weight="bold" style={[textStyles.text14, styles.scoreSeparator]}>
            {' - '}
          </AppText>
          <AppText weight="bold" style={textStyles.text14}>
            {prediction.awayTeamScore}
          </AppText>
        </View>
      </View>
      <View style={styles.outcomeSide}>
        <OutcomeIcon state={prediction.state} />
        <AppText weight="bold" style={textStyles.text14}>
          {prediction.playTime}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dayHeader: {
    backgroundColor: colors.surface,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  block: { paddingHorizontal: 8, paddingVertical: 4, gap: 4 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  spread: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // A 48 px touch target around the 24 px star that lays out as 24 px, so the card keeps its
  // height.
  star: {
    width: STAR_TARGET,
    height: STAR_TARGET,
    margin: (STAR_SIZE - STAR_TARGET) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  league: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  leagueText: { flexShrink: 1 },
  teamsCard: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 2,
    borderColor: GREEN,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  teamsSide: { flex: 2, gap: 6 },
  centredRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  // Capped at half the side and allowed to shrink: two long names split what the separator
  // leaves and wrap, a short one keeps its own width.
  teamName: { maxWidth: '50%', flexShrink: 1, textAlign: 'center' },
  teamSeparator: { flexShrink: 0 },
  scoreSeparator: { marginHorizontal: 15 },
  outcomeSide: { flex: 1, alignItems: 'flex-end', gap: 4 },
});

const textStyles = StyleSheet.create({
  text14: { color: WHITE, fontSize: 14 },
  text: { color: WHITE },
  text12: { color: WHITE, fontSize: 12 },
});
