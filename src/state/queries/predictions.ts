import {
  isCancelledError,
  queryOptions,
  skipToken,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useMemo, useRef, useState } from 'react';

import { ApiError, type ApiResult } from '@/api/api-error';
import { getPredictions } from '@/api/predictions';
import { keepUnchangedPredictions, type Prediction } from '@brevano/wire';
import { answerOf } from '@/state/api-answer';
import { screenStatus, useReload, type ScreenData } from '@/state/screen-data';
import {
  EARLY_ANSWER_WAITS_MS,
  earlyStaleTime,
  prefetchEarly,
  useTakeEarlyAnswer,
} from './early-answer';

const predictionsRoot = 'predictions';

/**
 * Asks for a category's current or past set; `null` for the server's bare `null`.
 * `onFirstRows` may get a long answer's first rows before the whole is in.
 */
export type PredictionsSource = (
  categoryId: bigint,
  past: boolean,
  onFirstRows?: (rows: readonly Prediction[]) => void,
) => Promise<ApiResult<readonly Prediction[] | null>>;

const fromServer: PredictionsSource = (categoryId, past, onFirstRows) =>
  getPredictions(categoryId, { past, onFirstRows });

const noPredictions: readonly Prediction[] = [];

/** How long a closed category's sets stay in memory: long enough for a star's reload. */
const CLOSED_SETS_KEPT_MS = 10_000;

function predictionsKey(categoryId: bigint, past: boolean) {
  return [predictionsRoot, String(categoryId), past ? 'past' : 'current'];
}

const firstRowsRoot = 'first-rows';

/** The first rows of the current set's load on its way, shown until its whole answer is in. */
function firstRowsKey(categoryId: bigint) {
  return [firstRowsRoot, String(categoryId)];
}

function predictionsQuery(categoryId: bigint, past: boolean, source = fromServer) {
  return queryOptions({
    queryKey: predictionsKey(categoryId, past),
    queryFn: (context): Promise<readonly Prediction[]> => {
      if (past) return answerOf(source(categoryId, true), context, noPredictions);
      const firstRows = firstRowsKey(categoryId);
      // A tap's first rows may come before the screen that shows them.
      context.client.setQueryDefaults([firstRowsRoot], { gcTime: EARLY_ANSWER_WAITS_MS });
      context.client.setQueryData<readonly Prediction[] | null>(firstRows, null);
      const request = source(categoryId, false, (rows) =>
        context.client.setQueryData(firstRows, rows),
      );
      return answerOf(request, context, noPredictions);
    },
    // A star's reload hands the unchanged predictions back as the same objects: one row redraws.
    structuralSharing: (shown, next) =>
      shown === undefined
        ? next
        : keepUnchangedPredictions(shown as readonly Prediction[], next as readonly Prediction[]),
    // The tap asks for the current set; the screen it opens takes that answer.
    staleTime: past ? 0 : earlyStaleTime,
    // A closed category's sets are let go soon after (once a star's reload is in), so opening
    // it again later asks anew and shows the answer, as the first time.
    gcTime: CLOSED_SETS_KEPT_MS,
  });
}

/** Starts a category's current predictions on the tap that opens it. */
export function prefetchCurrentPredictions(client: QueryClient, categoryId: bigint): void {
  prefetchEarly(client, predictionsQuery(categoryId, false));
}

/**
 * Loads a set for the switch. The first switch to the past set takes the answer asked for the
 * record, if it came or is on its way and works; every other switch asks anew.
 */
async function loadForSwitch(
  client: QueryClient,
  options: ReturnType<typeof predictionsQuery>,
  reuse: boolean,
): Promise<void> {
  if (reuse) {
    const asked = client.getQueryState(options.queryKey);
    if (asked?.data !== undefined || asked?.fetchStatus === 'fetching') {
      try {
        await client.fetchQuery({ ...options, staleTime: Infinity });
        return;
      } catch (error) {
        if (isCancelledError(error)) throw error;
      }
    }
  }
  await client.fetchQuery({ ...options, staleTime: 0 });
}

export interface PredictionSets {
  /** The set on screen, its status and its reload. */
  screen: ScreenData<readonly Prediction[]>;
  /** Whether the past set ("Eski") is on screen. */
  past: boolean;
  /** The past set, for the banner's record; `undefined` until it has come. */
  pastSet: readonly Prediction[] | undefined;
  /** Shows the other set once it has loaded; a failure is told above the rows, which stay. */
  switchSets: () => Promise<void>;
  /** The key of the set on screen, kept from render to render: a star reloads it. */
  shownKey: readonly string[];
}

/**
 * A category's current ("Yeni") and past ("Eski") predictions. The set on screen changes
 * only when the other set has loaded, so its label never names a set that is not shown. The
 * past set is asked for once the current rows are there: it must never hold them back.
 */
export function usePredictionSets(categoryId: bigint, source = fromServer): PredictionSets {
  const client = useQueryClient();
  const [past, setPast] = useState(false);
  const [switchFailure, setSwitchFailure] = useState<ApiError | null>(null);
  const pastTaken = useRef(false);

  const options = useMemo(
    () => ({
      current: predictionsQuery(categoryId, false, source),
      past: predictionsQuery(categoryId, true, source),
    }),
    [categoryId, source],
  );
  const current = useQuery(options.current);
  useTakeEarlyAnswer(options.current.queryKey);
  // Wanted once the current rows are there, or once a switch asks for it.
  const [pastWanted, setPastWanted] = useState(false);
  const pastQuery = useQuery({
    ...options.past,
    enabled: pastWanted || current.data !== undefined,
  });
  const firstRows = useQuery<readonly Prediction[] | null>({
    queryKey: firstRowsKey(categoryId),
    queryFn: skipToken,
  });
  const shown = past ? pastQuery : current;
  const shownKey = past ? options.past.queryKey : options.current.queryKey;

  const reloadShown = useReload(shownKey, shown.refetch);
  const reload = useCallback(async () => {
    setSwitchFailure(null);
    return reloadShown();
  }, [reloadShown]);

  const switchSets = async () => {
    const next = !past;
    const reuse = next && !pastTaken.current;
    if (next) {
      pastTaken.current = true;
      setPastWanted(true);
    }
    try {
      await loadForSwitch(client, next ? options.past : options.current, reuse);
    } catch (error) {
      // A switch called off by a newer load or by leaving the screen says nothing.
      if (error instanceof ApiError) setSwitchFailure(error);
      return;
    }
    setSwitchFailure(null);
    setPast(next);
  };

  // A long answer's first rows show only while nothing has loaded yet and their load is on its
  // way: if it fails, they go.
  const partial =
    !past && current.data === undefined && current.isFetching ? firstRows.data : undefined;
  const screen: ScreenData<readonly Prediction[]> = {
    data: shown.data ?? partial ?? noPredictions,
    status: switchFailure === null ? screenStatus(shown) : { kind: 'failed', error: switchFailure },
    reload,
  };
  return { screen, past, pastSet: pastQuery.data, switchSets, shownKey };
}
