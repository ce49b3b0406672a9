import { useRouter } from 'expo-router';
import { useEffect, useReducer } from 'react';
import { View } from 'react-native';

import { PublishClase } from '@/features/classes';
import { PublishLibre } from '@/features/open-play';
import { type PublishMode } from '@/shell/routeParams';
import { Chip, ChipGroup } from '@/ui/Chip';
import { formStyles } from '@/ui/formStyles';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/theme';

import { PublishCourt } from '../courts/PublishCourt';
import { initialModeState, modeReducer } from './modes';
import { PublishMatch } from './PublishMatch';

const MODES: readonly { mode: PublishMode; label: string }[] = [
  { mode: 'partido', label: 'Busco un velmora' },
  { mode: 'cancha', label: 'Tengo una cancha' },
  { mode: 'libre', label: 'Cancha libre' },
  { mode: 'clase', label: 'Clase' },
];

export type PublicarProps = {
  modo: string | null;
  club: string | null;
  revancha: string | null;
};

/** The publish tab: one chip per thing to publish, and the form of the chosen one. */
export function Publicar({ modo, club, revancha }: PublicarProps) {
  const router = useRouter();
  const [state, dispatch] = useReducer(modeReducer, { modo, revancha }, initialModeState);
  useEffect(() => {
    dispatch({ type: 'params', params: { modo, revancha } });
  }, [modo, revancha]);

  return (
    <Screen>
      <View style={[formStyles.wrap, { paddingHorizontal: space.lg, paddingTop: space.lg }]}>
        <ChipGroup choice="tab" label="Qué publicás">
          {MODES.map(({ mode, label }) => (
            <Chip
              key={mode}
              label={label}
              selected={state.mode === mode}
              onPress={() => dispatch({ type: 'pick', mode })}
            />
          ))}
        </ChipGroup>
        {/* It leaves the tab for its own screen, so it is an action beside the tabs, not one. */}
        <Chip label="Partido de afuera" onPress={() => router.push('/cargar-partido')} />
      </View>
      {/* Keyed by mode: a form that leaves loses what was typed in it. */}
      <View key={state.mode} style={{ flex: 1 }}>
        {state.mode === 'partido' ? <PublishMatch initialClub={club} /> : null}
        {state.mode === 'cancha' ? <PublishCourt /> : null}
        {state.mode === 'libre' ? <PublishLibre /> : null}
        {state.mode === 'clase' ? <PublishClase /> : null}
      </View>
    </Screen>
  );
}
