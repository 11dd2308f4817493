/*
 * Lists the user's favourite predictions and lets a star tap remove one. Mounting, pulling to
 * refresh and a finished removal all go through the same load, whose answer replaces the whole
 * list. Messages from loading and from removing are shown in the overlay.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { MatchPayload } from '../model/match-payload';
import { Database } from '../public/database';
import { Widgets } from '../public/widgets';
import { showMessage } from '../ui/message-overlay';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useLatestAnswer } from '../ui/use-latest-answer';

function keyOfMatch(match: MatchPayload, index: number): string {
  // The server may list a prediction twice; the position keeps keys unique.
  return `${match.id}:${index}`;
}

export function FavoritesPage() {
  const [matchs, setMatchs] = useState<readonly MatchPayload[]>([]);
  const startRequest = useLatestAnswer();

  // Both callbacks share the guard of this one load, so its message and its list are subject to
  // the same check.
  const getData = useCallback(() => {
    const guard = startRequest();
    Database.getFavorites(
      guard(showMessage),
      guard((delivered: MatchPayload[]) => setMatchs([...delivered])),
    );
  }, [startRequest]);

  useEffect(() => {
    getData();
  }, [getData]);

  // The list only changes by reloading it: the server's answer is the one source of truth.
  const deleteFromFavorites = useCallback(
    (match: MatchPayload) => {
      // The row stays on screen until the reload started by getData has answered; showMessage
      // leaves the list as it is.
      Database.deleteFavorite(String(match.id), getData, showMessage);
    },
    [getData],
  );

  // Looks the match up by position in the list of the current render. An index past the end gives
  // undefined and is ignored, as is a match not marked as favourite, so a tap here can remove but
  // not add.
  const onStar = (index: number) => {
    const match = matchs[index];
    if (match?.favorited === true) deleteFromFavorites(match);
  };

  // The tile builder takes the whole list and an index instead of a single match. The shared
  // macListProps are spread last, so they win over a prop of the same name set before them.
  return (
    <View style={styles.page}>
      <View style={styles.topGap} />
      <PullToRefresh onRefresh={getData}>
        {(listProps) => (
          <FlatList
            {...listProps}
            data={matchs}
            keyExtractor={keyOfMatch}
            renderItem={({ index }) => Widgets.getMacTile(matchs, index, () => onStar(index), true)}
            {...Widgets.macListProps}
          />
        )}
      </PullToRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topGap: { height: 8 },
});
