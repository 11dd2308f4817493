import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Prediction } from '@brevano/wire';
import { LeagueBadge } from './league-badge';
import { OutcomeIcon } from './outcome-icon';
import { colors } from '@/theme/colors';
import { AppText } from '@/theme/typography';

const GREEN = colors.accent;
const STAR_ON = colors.starOn;
const STAR_OFF = colors.starOff;
const WHITE = colors.text;

interface PredictionCardProps {
  prediction: Prediction;
  showDayHeader: boolean;
  onStar: () => void;
  /** The star's change is on the way: it shows so and takes no tap. */
  starBusy?: boolean;
}

// Memoised: a list re-renders its mounted rows whenever its page does.
export const PredictionCard = memo(function PredictionCard({
  prediction,
  showDayHeader,
  onStar,
  starBusy = false,
}: PredictionCardProps) {
  return (
    <View>
      {showDayHeader && <DayHeader date={prediction.date} />}
      <View style={styles.block}>
        <LeagueCard prediction={prediction} onStar={onStar} busy={starBusy} />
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
    </View>
  );
});

function DayHeader({ date }: { date: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.dayHeader, { width }]} accessible accessibilityRole="header">
      <AppText style={textStyles.text}>{date}</AppText>
    </View>
  );
}

interface LeagueCardProps {
  prediction: Prediction;
  onStar: () => void;
  busy: boolean;
}

function LeagueCard({ prediction, onStar, busy }: LeagueCardProps) {
  const { favorited, league, homeTeam, awayTeam } = prediction;
  const teams = `${homeTeam.name} - ${awayTeam.name}`;
  return (
    <View style={[styles.card, styles.spread]}>
      <View style={styles.league}>
        <LeagueBadge uri={league.badge} />
        <AppText weight="bold" style={[textStyles.text12, styles.leagueName]}>
          {league.name}
        </AppText>
      </View>
      <Pressable
        onPress={() => onStar()}
        disabled={busy}
        hitSlop={10}
        style={styles.star}
        accessibilityRole="button"
        accessibilityLabel={
          favorited ? `Remove from favourites: ${teams}` : `Add to favourites: ${teams}`
        }
        accessibilityState={{ selected: favorited, busy, disabled: busy }}
      >
        {busy ? (
          <ActivityIndicator size="small" color={favorited ? STAR_ON : STAR_OFF} />
        ) : (
          <MaterialIcons name="star" size={24} color={favorited ? STAR_ON : STAR_OFF} />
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
  star: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  league: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  leagueName: { flexShrink: 1 },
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
