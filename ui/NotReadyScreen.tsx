import { View } from 'react-native';
import { type Edge } from 'react-native-safe-area-context';

import { Empty } from './Empty';
import { ErrorLine } from './ErrorLine';
import { Screen } from './Screen';
import { space } from './theme';
import { TopBar } from './TopBar';

/** A screen whose record has not arrived: why, once it failed, else that it is on its way. */
export function NotReadyScreen({
  title,
  error,
  loading,
  edges,
}: {
  title?: string;
  /** The failure's sentence, or null while it loads. */
  error: string | null;
  loading: string;
  edges?: readonly Edge[];
}) {
  return (
    <Screen edges={edges}>
      <TopBar title={title} />
      {error !== null ? (
        <View style={{ padding: space.lg }}>
          <ErrorLine message={error} />
        </View>
      ) : (
        <Empty title={loading} />
      )}
    </Screen>
  );
}
