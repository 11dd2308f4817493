/*
 * Shows the predictions of the category passed in the route and switches between its current and
 * past sets. The top bar, a pull and a star tap all end in getData, which asks for the set held in
 * a ref and replaces the list with the answer. Star taps travel from the row through onStar to the
 * server and come back as a reload. Rows, renderItem and the callbacks are memoised together, so
 * an unstable callback in that chain would render the mounted rows again.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MatchPayload } from '../model/match-payload';
import { Database } from '../public/database';
import { Values } from '../public/values';
import { Widgets } from '../public/widgets';
import { showMessage } from '../ui/message-overlay';
import { PullToRefresh } from '../ui/pull-to-refresh';
import { useLatestAnswer } from '../ui/use-latest-answer';
import { MaclarPageBanner } from './maclar-page-banner';
import { MaclarPageTopBar } from './maclar-page-top-bar';
import type { RootStackParamList } from './navigation';

type MaclarPageProps = NativeStackScreenProps<RootStackParamList, 'MaclarPage'>;

/**
 * Position and id together keep keys unique for repeated predictions, as in "0:12" and "4:12". A
 * reload in the same order yields the same keys, so the rows stay mounted and just take their new
 * data.
 */
function keyOf(match: MatchPayload, index: number): string {
  return `${index}:${match.id}`;
}

/**
 * The props that memo compares by identity. A new answer brings a new list and so redraws the
 * mounted rows, while a change of the page's other state does not.
 */
interface RowProps {
  list: readonly MatchPayload[];
  index: number;
  onStar: (match: MatchPayload) => void;
}

// Memoised with a callback of its own, so a page render leaves the mounted rows alone.
const MaclarRow = memo(function MaclarRow({ list, index, onStar }: RowProps) {
  // The position may lie outside the list, in which case the tap is dropped.
  const star = useCallback(() => {
    const match = list[index];
    if (match !== undefined) onStar(match);
  }, [list, index, onStar]);
  return Widgets.getMacTile(list, index, star);
});

/** The predictions of one category, current ("Yeni") or past ("Eski"). */
export function MaclarPage({ route, navigation }: MaclarPageProps) {
  const { category } = route.params;
  const [matchs, setMatchs] = useState<readonly MatchPayload[]>([]);
  const [old, setOld] = useState(false);
  // Loads read the set now chosen, also when a star's reload comes after a switch.
  const oldRef = useRef(false);
  const startRequest = useLatestAnswer();

  // The old flag is read from the ref and so is not a dependency. As a dependency it would give
  // getData a new identity on a switch, and the effect below would send a second request next to
  // the one from switchSet.
  const getData = useCallback(() => {
    const guard = startRequest();
    Database.getMatchs(
      String(category.id),
      oldRef.current,
      () => {},
      guard((delivered: MatchPayload[]) => setMatchs([...delivered])),
    );
  }, [category.id, startRequest]);

  useEffect(() => {
    getData();
  }, [getData]);

  // The ref must flip before getData runs, because getData reads it at once while the state
  // changes with the next render. From false, the ref becomes true, the bar is told true and the
  // request asks for true. The previous set's rows stay visible until the answer arrives.
  const switchSet = useCallback(() => {
    oldRef.current = !oldRef.current;
    setOld(oldRef.current);
    getData();
  }, [getData]);

  // The server's answer is the only source of the star's colour: reload, never patch.
  const onStar = useCallback(
    (match: MatchPayload) => {
      const predictionId = String(match.id);
      const reload = () => getData();
      // The direction comes from the match as last delivered, so a second tap before the reload
      // has answered repeats the same request instead of undoing the first.
      if (match.favorited) Database.deleteFavorite(predictionId, reload, showMessage);
      else Database.postFavorite(predictionId, reload, showMessage);
    },
    [getData],
  );

  // Keeps its identity until the list or onStar changes, so flipping the old flag alone gives
  // FlatList no new renderItem.
  const renderItem = useCallback<ListRenderItem<MatchPayload>>(
    ({ index }) => <MaclarRow list={matchs} index={index} onStar={onStar} />,
    [matchs, onStar],
  );

  // The banner sits beside the list, not inside it, so it does not scroll away with the rows. It
  // is left out while there are no predictions, which hides the category's description and link as
  // well.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      <MaclarPageTopBar
        title={category.name}
        old={old}
        onBack={() => navigation.goBack()}
        onSwitch={switchSet}
      />
      <View style={styles.body}>
        <PullToRefresh onRefresh={getData}>
          {(listProps) => (
            <>
              {matchs.length > 0 && <MaclarPageBanner category={category} />}
              <FlatList
                {...listProps}
                style={styles.list}
                data={matchs}
                keyExtractor={keyOf}
                renderItem={renderItem}
                {...Widgets.macListProps}
              />
            </>
          )}
        </PullToRefresh>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Values.mainColor },
  body: { flex: 1 },
  list: { flex: 1 },
});
