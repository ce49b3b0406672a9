/*
 * Shows one lesson: its heading, image, video link, text as a numbered list or swipeable cards,
 * and a footer that marks it seen and moves on. `LessonScreen` loads the lesson by id and, once
 * there is data, hands it to `LessonBody`, which keeps the view mode and sends the marks. Moving
 * between lessons replaces the route, and the new id starts the same path again. `Cards` tracks
 * its own position, fed by momentum on native and by a pause in scrolling on the web.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActionBar } from '@/ui/ActionBar';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { openInApp } from '../browser';
import { useMarkSeen } from '../changes';
import { aprendeErrorText } from '../errors';
import { useLesson } from '../queries';
import { cardsOf, isHttpsUrl, kindLabel, minutesLabel } from '../rules';
import { type Lesson } from '../schemas';

export type LessonViewMode = 'lista' | 'tarjetas';

/**
 * Used both for the gap drawn between cards and for the snap interval. If the two differed, the
 * position would drift further with each card.
 */
const CARD_GAP = 12;
/**
 * Must stay longer than the 50 ms between throttled scroll events, or a card would be settled in
 * the middle of a swipe.
 */
const WEB_SCROLL_REST_MS = 120;

/**
 * The label promises what `onMain` does, so the two must change together: unseen means it will
 * also mark, and `hasNext` chooses between the next lesson and the series.
 */
export function mainLabel(seen: boolean, hasNext: boolean): string {
  if (!seen) return hasNext ? 'Ya la vi, seguir' : 'Ya la vi';
  return hasNext ? 'Siguiente lección' : 'Volver a la serie';
}

/**
 * Steps are numbered from 1 in the order given. The body, when there is one, goes above them
 * without a number.
 */
export function StepList({ body, steps }: { body: string | null; steps: readonly string[] }) {
  const theme = useTheme();
  return (
    <View style={styles.steps}>
      {body ? <T>{body}</T> : null}
      {steps.map((step, i) => (
        <View key={i} style={styles.step}>
          <View style={[styles.badge, { backgroundColor: theme.accentSoft }]}>
            <T variant="smallStrong" style={{ color: theme.onAccentSoft }}>
              {String(i + 1)}
            </T>
          </View>
          <T style={{ flex: 1 }}>{step}</T>
        </View>
      ))}
    </View>
  );
}

export function Cards({ body, steps }: { body: string | null; steps: readonly string[] }) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  // The body, if it has a card, comes first with a null `step`, so a card's index and its step
  // number are not the same thing.
  const cards = cardsOf(body, steps);
  // 48 is the row's padding of 24 on both sides, so a resting card is centred. A window of 750
  // gives cards of 702 and a snap every 714.
  const cardWidth = width - 48;
  const interval = cardWidth + CARD_GAP;
  const [current, setCurrent] = useState(0);

  // Turns an offset into the nearest card and keeps it in range. With an interval of 714 and three
  // cards, 1000 is 1.4 and gives 1, 6426 is 9 and gives 2, and a bounce below zero gives 0.
  const settleAt = (x: number) => {
    setCurrent(Math.min(Math.max(Math.round(x / interval), 0), cards.length - 1));
  };
  // Native platforms report when the swipe has come to rest, so the offset is used directly.
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settleAt(event.nativeEvent.contentOffset.x);

  // The web has no momentum end worth the name: the scroll counts once it has stopped a moment.
  const resting = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Drops a pending timer when the cards go away, for example on switching to the list, so it
  // can't set state afterwards.
  useEffect(() => () => clearTimeout(resting.current), []);
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    // Each event cancels the one before, so only the last offset of a run counts. Events at 0, 50
    // and 100 ms settle once, at 220 ms.
    clearTimeout(resting.current);
    resting.current = setTimeout(() => settleAt(x), WEB_SCROLL_REST_MS);
  };

  // The scroll handler is attached only on the web. The dots are hidden from screen readers
  // because each step's label already says its place.
  return (
    <View>
      <ScrollView
        horizontal
        snapToInterval={interval}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: 24, gap: CARD_GAP }}
        onMomentumScrollEnd={settle}
        onScroll={Platform.OS === 'web' ? scrolled : undefined}
        scrollEventThrottle={Platform.OS === 'web' ? 50 : undefined}
      >
        {cards.map((card, i) => {
          // Counts steps, not cards: a body and three steps make four cards, captioned "Antes de
          // empezar" and then "Paso 1 de 3" to "Paso 3 de 3".
          const caption =
            card.step === null ? 'Antes de empezar' : `Paso ${card.step} de ${steps.length}`;
          return (
            <View
              key={i}
              accessible
              // Reachable from the keyboard, so the row of cards can be scrolled without a mouse.
              focusable
              accessibilityLabel={card.step === null ? card.text : `${caption}. ${card.text}`}
              style={[styles.card, { width: cardWidth, backgroundColor: theme.hero }]}
            >
              <T variant="caption" tone="onHeroMuted">
                {caption}
              </T>
              <T variant="heading" tone="onHero">
                {card.text}
              </T>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        {cards.map((_, i) => (
          <View
            key={i}
            testID={i === current ? 'card-dot-current' : 'card-dot'}
            style={[styles.dot, { backgroundColor: i === current ? theme.accent : theme.border }]}
          />
        ))}
      </View>
    </View>
  );
}

function LessonBody({ lesson }: { lesson: Lesson }) {
  const theme = useTheme();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const mark = useMarkSeen();
  const [mode, setMode] = useState<LessonViewMode>('lista');
  const hasSteps = lesson.steps.length > 0;
  // A link that isn't https is treated as missing, so neither the image nor the video button is
  // drawn for it. Spaces around the address are trimmed before use.
  const image = lesson.image_url && isHttpsUrl(lesson.image_url) ? lesson.image_url.trim() : null;
  const video = lesson.video_url && isHttpsUrl(lesson.video_url) ? lesson.video_url.trim() : null;
  // A null and an empty body both count as no text. The message that follows mentions the video
  // only when its button is shown.
  const noText = !hasSteps && !lesson.body;

  const onMain = () => {
    // The mark is sent without waiting, so the reader moves on at once. A lesson already seen is
    // not marked again.
    if (!lesson.seen) mark.mutate({ lessonId: lesson.id, seen: true });
    // Replacing instead of pushing keeps the lessons read from piling up, so going back leaves the
    // reader rather than walking through each of them.
    if (lesson.next_id) router.replace(`/aprende/leccion/${lesson.next_id}`);
    else router.replace(`/aprende/serie/${lesson.series_id}`);
  };

  // The mode chips appear only when there are steps; without them the list is drawn whatever the
  // mode, and shows just the body. A failed mark is reported under the text. The footer's padding
  // adds only what the bottom inset has beyond 12: an inset of 34 adds 22, and one of 0 adds
  // nothing.
  return (
    <Screen>
      <TopBar title={lesson.series_title} />
      <ScrollView contentContainerStyle={{ paddingBottom: space.xl, gap: space.lg }}>
        <View style={styles.head}>
          <T variant="caption" tone="muted">
            {`Lección ${lesson.position} de ${lesson.total}`}
          </T>
          <T variant="heading">{lesson.title}</T>
          <T variant="small" tone="muted">
            {[kindLabel(lesson.kind), minutesLabel(lesson.duration_min)]
              .filter((p) => p !== '')
              .join(' · ')}
          </T>
        </View>
        {image ? (
          <Image
            source={{ uri: image }}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel={lesson.title}
            style={{ width: width - 32, height: 180, borderRadius: 16, marginHorizontal: 16 }}
          />
        ) : null}
        {video ? (
          <View style={styles.pad}>
            <Button
              label="Ver el video"
              variant="secondary"
              size="md"
              accessibilityHint="Se abre en el navegador"
              onPress={() => openInApp(video)}
            />
          </View>
        ) : null}
        {hasSteps ? (
          <View style={styles.pad}>
            <ChipGroup choice="tab" label="Cómo ver la lección">
              <Chip label="Paso a paso" selected={mode === 'lista'} onPress={() => setMode('lista')} />
              <Chip
                label="Tarjetas"
                selected={mode === 'tarjetas'}
                onPress={() => setMode('tarjetas')}
              />
            </ChipGroup>
          </View>
        ) : null}
        {hasSteps && mode === 'tarjetas' ? (
          <Cards body={lesson.body} steps={lesson.steps} />
        ) : (
          <StepList body={lesson.body} steps={lesson.steps} />
        )}
        {noText ? (
          <T tone="muted" style={styles.pad}>
            {`Esta lección no tiene pasos escritos todavía.${video ? ' Mirá el video.' : ''}`}
          </T>
        ) : null}
        {mark.error ? (
          <View style={styles.pad}>
            <ErrorLine message={aprendeErrorText(mark.error) ?? ''} />
          </View>
        ) : null}
      </ScrollView>
      <View style={{ paddingBottom: Math.max(12, insets.bottom) - 12, backgroundColor: theme.bg }}>
        <ActionBar>
          <Button
            label={mainLabel(lesson.seen, lesson.next_id !== null)}
            loading={mark.isPending}
            onPress={onMain}
          />
          {lesson.prev_id || lesson.seen ? (
            <View style={styles.row}>
              {lesson.prev_id ? (
                <Button
                  label="Anterior"
                  variant="ghost"
                  size="md"
                  style={{ flex: 1 }}
                  onPress={() => router.replace(`/aprende/leccion/${lesson.prev_id}`)}
                />
              ) : null}
              {lesson.seen ? (
                <Button
                  label="Sacar la marca de vista"
                  variant="ghost"
                  size="md"
                  style={{ flex: 1 }}
                  onPress={() => mark.mutate({ lessonId: lesson.id, seen: false })}
                />
              ) : null}
            </View>
          ) : null}
        </ActionBar>
      </View>
    </Screen>
  );
}

export function LessonScreen({ id }: { id: string }) {
  const query = useLesson(id);
  // Only the lack of data shows the waiting screen, so a lesson already on screen survives a
  // failed refetch. Without data, an error is explained and a null one means still loading.
  if (!query.data) {
    return (
      <NotReadyScreen
        error={query.error ? aprendeErrorText(query.error) : null}
        loading="Abriendo la lección…"
      />
    );
  }
  // A lesson reached by replacing starts afresh: in the list, at the first card.
  return <LessonBody key={query.data.id} lesson={query.data} />;
}

/**
 * The card has a minimum height, not a fixed one, so a long step makes it taller instead of being
 * cut.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.xs },
  pad: { paddingHorizontal: space.lg },
  steps: { paddingHorizontal: space.lg, gap: space.md },
  step: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  badge: {
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { minHeight: 220, borderRadius: 22, padding: 24, gap: space.md },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingTop: space.md },
  dot: { width: 8, height: 8, borderRadius: radius.pill },
  row: { flexDirection: 'row', gap: space.sm },
});
