/*
 * Renders the top of the home screen: the zone button with search, messages and notices beside it,
 * a panel that folds out for distance and location, then result cards, shortcuts and a feed error.
 * It holds no state of its own. Values come in through props and presses go back through
 * callbacks, so a chip or the panel changes only when the parent passes new props. Search and
 * notices are the exception: they navigate directly.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { type ClaseSummary } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { BellIcon, ChevronIcon, LocateIcon, PinIcon, SearchIcon } from '@/ui/icons';
import { T } from '@/ui/T';
import { HIT, space } from '@/ui/theme';

import { BadgedButton, MessagesButton } from './MessagesButton';
import { RADIUS_CHOICES, type ResultTaskCard, zoneLabel, zoneText } from './homeTexts';
import { ResultTaskCards } from './ResultTaskCards';
import { Shortcuts } from './Shortcuts';

export type HomeHeaderProps = {
  /**
   * Passed as it is, null and undefined included, to the helpers that build the visible text and
   * the accessibility label.
   */
  zone: string | null | undefined;
  /**
   * In kilometres. A chip is selected only on an exact match, so a value outside RADIUS_CHOICES
   * leaves none selected.
   */
  radiusKm: number;
  onRadius: (km: number) => void;
  /**
   * Also reported to screen readers as the zone button's expanded state.
   */
  panelOpen: boolean;
  onTogglePanel: () => void;
  /**
   * While true, the location button is disabled and shows a spinner and "Buscando…"; the distance
   * chips stay usable.
   */
  locating: boolean;
  /**
   * Shown under the location button inside the panel, so it can't be seen while `panelOpen` is
   * false.
   */
  locateError: string | null;
  onLocate: () => void;
  /**
   * Count for the "Avisos" button alone; the messages button gets nothing from here.
   */
  unread: number;
  cards: readonly ResultTaskCard[];
  /**
   * Handed on with `clases` to the shortcut tiles; neither is read in this component.
   */
  courts: number;
  clases: readonly ClaseSummary[];
  /** The feed's failure, only while it holds no data. */
  feedError: string | null;
};

/** Everything above the entries: the top row, the zone panel, result cards and tiles. */
export function HomeHeader(props: HomeHeaderProps) {
  const theme = useTheme();
  const router = useRouter();
  const { zone, radiusKm } = props;
  return (
    <View style={{ gap: space.md, paddingTop: space.sm, paddingBottom: space.sm }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.xs,
          paddingLeft: space.lg,
          paddingRight: space.sm,
        }}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={zoneLabel(zone, radiusKm)}
          accessibilityState={{ expanded: props.panelOpen }}
          onPress={props.onTogglePanel}
          style={({ pressed }) => ({
            flex: 1,
            minHeight: HIT,
            flexDirection: 'row',
            alignItems: 'center',
            gap: space.xs,
            opacity: pressed ? 0.7 : 1,
          })}
        >
          <PinIcon color={theme.accent} />
          <T variant="bodyStrong" numberOfLines={1} style={{ flexShrink: 1 }}>
            {zoneText(zone, radiusKm)}
          </T>
          <ChevronIcon dir="down" color={theme.textMuted} />
        </Pressable>
        <BadgedButton
          label="Buscar jugadores, clubes y profes"
          count={0}
          onPress={() => router.push('/buscar')}
          icon={<SearchIcon color={theme.text} />}
        />
        <MessagesButton />
        <BadgedButton
          label="Avisos"
          count={props.unread}
          onPress={() => router.push('/avisos')}
          icon={<BellIcon color={theme.text} />}
        />
      </View>

      {props.panelOpen ? (
        <View style={{ gap: space.md, paddingHorizontal: space.lg }}>
          <T variant="caption" tone="muted">
            Distancia
          </T>
          <ChipGroup choice="one" label="Distancia">
            {RADIUS_CHOICES.map((km) => (
              <Chip
                key={km}
                label={`${km} km`}
                selected={km === radiusKm}
                onPress={() => props.onRadius(km)}
              />
            ))}
          </ChipGroup>
          <Button
            label={props.locating ? 'Buscando…' : 'Actualizar mi ubicación'}
            variant="secondary"
            size="md"
            disabled={props.locating}
            icon={
              props.locating ? (
                <ActivityIndicator color={theme.accent} />
              ) : (
                <LocateIcon color={theme.text} />
              )
            }
            onPress={props.onLocate}
          />
          {props.locateError ? (
            <T variant="small" tone="danger">
              {props.locateError}
            </T>
          ) : null}
        </View>
      ) : null}

      <ResultTaskCards cards={props.cards} />
      <Shortcuts courts={props.courts} clases={props.clases} />
      {props.feedError ? <ErrorLine message={props.feedError} /> : null}
    </View>
  );
}
