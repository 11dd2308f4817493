// The list benchmark's peer for the list's own cost: the app's predictions list and top bar,
// mounted by a tap on a category, with the records read beforehand by the app's own client.
// Once the list is on screen and showing its progress indicator, the records arrive in a
// task of their own, as a response would, and the probe is told when.
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ApiResult } from '../../src/api/api-error';
import type { Category, Prediction } from '@brevano/wire';
import { getCategories } from '../../src/api/categories';
import { getPredictions } from '../../src/api/predictions';
import { preloadFonts } from '../../src/theme/typography';
import { CategoryPredictions } from '../../src/screens/predictions/category-predictions';
import type { PredictionsSource } from '../../src/state/queries/predictions';
import { createQueryClient } from '../../src/state/query-client';
import { CategoryButtons, peerStyles, tellProbeRecordsArrive } from './peer-parts';

type Records = readonly Prediction[];

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// Two frames after the first load starts the empty list has been drawn; the records then
// come in a plain task. The past set, asked for once the rows are there, must not move the
// probe's clock.
async function deliverLater(records: Records, past: boolean): Promise<ApiResult<Records>> {
  await nextFrame();
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (!past) tellProbeRecordsArrive();
  return { ok: true, value: records };
}

function OpenList({
  category,
  records,
  onBack,
}: {
  category: Category;
  records: Records;
  onBack: () => void;
}) {
  const source = useCallback<PredictionsSource>(
    (_categoryId, past) => deliverLater(records, past),
    [records],
  );
  // Every open starts from an empty cache, as the app's screen asks anew for a closed category.
  const [client] = useState(createQueryClient);
  return (
    <QueryClientProvider client={client}>
      <View style={peerStyles.page}>
        <CategoryPredictions category={category} onBack={onBack} source={source} />
      </View>
    </QueryClientProvider>
  );
}

function ListApp() {
  const [read, setRead] = useState<readonly { category: Category; records: Records }[]>([]);
  const [open, setOpen] = useState<number | null>(null);

  useEffect(() => {
    preloadFonts();
    void (async () => {
      const categories = await getCategories({ free: true });
      if (!categories.ok) return;
      const all = [];
      for (const category of categories.value) {
        const predictions = await getPredictions(category.id, { past: false });
        if (predictions.ok && predictions.value !== null) {
          all.push({ category, records: predictions.value });
        }
      }
      setRead(all);
    })();
  }, []);

  const shown = open === null ? undefined : read[open];
  return (
    <SafeAreaProvider>
      {shown !== undefined ? (
        <OpenList category={shown.category} records={shown.records} onBack={() => setOpen(null)} />
      ) : (
        <CategoryButtons categories={read.map(({ category }) => category)} onOpen={setOpen} />
      )}
    </SafeAreaProvider>
  );
}

registerRootComponent(ListApp);
