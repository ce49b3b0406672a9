/*
 * Draws lists of classes and the screen that looks for them. `useClasesCerca` feeds `Clases`,
 * which hands its two arrays, the player's own and the nearby ones, to `ClaseRows`. The rows share
 * one press handler that pushes the class's route. `ClaseRows` holds no query, so other lists can
 * reuse it with their own data.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';

import { ClaseRow } from '@/features/gatherings';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { claseErrorText } from './errors';
import { useClasesCerca } from './queries';
import { type ClaseSummary } from './schemas';

/** Opens a class; its screen shows the row's copy until the detail arrives. */
function useOpenClase() {
  const router = useRouter();
  // One handler serves the whole list because the id comes in as its argument, and it stays the
  // same function between renders while `router` does.
  return useCallback(
    (id: string) => router.push({ pathname: '/clase/[id]', params: { id } }),
    [router],
  );
}

/** Rows of classes, each with its day. */
export function ClaseRows({ list }: { list: ClaseSummary[] }) {
  const openClase = useOpenClase();
  return (
    <View style={{ gap: space.sm }}>
      {list.map((c) => (
        <ClaseRow key={c.id} clase={c} onPress={openClase} showDay />
      ))}
    </View>
  );
}

/** "Tomar clase": the player's own classes and those with places nearby. */
export function Clases() {
  const query = useClasesCerca();
  // Data is tested before `query.error` because a failed refetch keeps the earlier data: the old
  // list stays up, and the error line shows only while there is none. An empty `my_clases` drops
  // its whole section, whereas an empty `clases` keeps the title and adds a sentence.
  const near = query.data;
  return (
    <Screen>
      <TopBar title="Tomar clase" />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        {near ? (
          <>
            {near.my_clases.length > 0 ? (
              <View style={{ gap: space.sm }}>
                <SectionTitle label="Tus clases" />
                <ClaseRows list={near.my_clases} />
              </View>
            ) : null}
            <View style={{ gap: space.sm }}>
              <SectionTitle label="Cerca" />
              {near.clases.length > 0 ? (
                <ClaseRows list={near.clases} />
              ) : (
                <T tone="muted" style={{ textAlign: 'center' }}>
                  Ninguna con lugar cerca.
                </T>
              )}
            </View>
          </>
        ) : query.error ? (
          <ErrorLine message={claseErrorText(query.error)} />
        ) : (
          <Empty title="Buscando clases…" />
        )}
      </ScrollView>
    </Screen>
  );
}
