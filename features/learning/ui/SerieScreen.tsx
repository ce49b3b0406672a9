/*
 * Shows one series of lessons: its tags and summary, the viewer's progress and a row per lesson.
 * The series comes from useSerie, and until it has data a placeholder screen carries the loading
 * or error text. Counts of seen lessons feed the rules helpers, which decide the state, the
 * percentage and the label of the main button. Pressing that button or a row pushes the lesson's
 * route. An owner whose series is not approved also gets a box to withdraw it, which asks first,
 * deletes, and then leaves the screen.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { ErrorLine } from '@/ui/ErrorLine';
import { ChevronIcon } from '@/ui/icons';
import { categoriesText, firstName } from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useDeleteSerie } from '../changes';
import { aprendeErrorText } from '../errors';
import { useSerie } from '../queries';
import {
  kindLabel,
  levelLabel,
  minutesLabel,
  progressLabel,
  progressPct,
  seriesCta,
  seriesState,
  statusLabel,
} from '../rules';
import { type SerieDetail, type SerieLesson } from '../schemas';
import { ProgressBar } from './ProgressBar';

/**
 * Empty parts are dropped before joining, so a missing value leaves no stray separator.
 */
const join = (parts: readonly string[]) => parts.filter((p) => p !== '').join(' · ');

/**
 * Builds the line under the summary, for example "Para 6ta y 5ta · 3 lecciones · 10 min · Con
 * Ana". The audience and the count are always there; minutes and author drop out when they come
 * back empty.
 */
export function serieMeta(serie: SerieDetail): string {
  const count = serie.lessons.length;
  // A lesson without a duration counts as 0, so the total covers only the lessons that have one.
  const minutes = serie.lessons.reduce((sum, l) => sum + (l.duration_min ?? 0), 0);
  // Official wins over the author: an official series that also has an author on record still
  // reads "De Velmora".
  const author = serie.official
    ? 'De Velmora'
    : serie.author
      ? `Con ${firstName(serie.author.name)}`
      : '';
  return join([
    `Para ${categoriesText(serie.categories)}`,
    `${count} ${count === 1 ? 'lección' : 'lecciones'}`,
    minutesLabel(minutes),
    author,
  ]);
}

/** One lesson of the series, named by the texts it shows. */
export function LessonLine({
  lesson,
  last,
  onPress,
}: {
  lesson: SerieLesson;
  /**
   * The last row closes the list with a full 1-unit border; the others are separated by a
   * hairline.
   */
  last: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const meta = join([
    kindLabel(lesson.kind),
    minutesLabel(lesson.duration_min),
    lesson.has_video ? 'con video' : '',
  ]);
  // Two digits keep the number column even: position 1 shows as "01", 10 stays "10".
  const number = String(lesson.position).padStart(2, '0');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.line,
        {
          opacity: lesson.seen ? 0.7 : 1,
          backgroundColor: pressed ? theme.surfaceAlt : theme.surface,
          borderBottomColor: theme.border,
          borderBottomWidth: last ? 1 : StyleSheet.hairlineWidth,
        },
      ]}
    >
      <T variant="timeSmall" tone={lesson.seen ? 'muted' : 'accent'} style={{ width: 28 }}>
        {number}
      </T>
      <View style={styles.lineBody}>
        <T variant="bodyStrong" numberOfLines={2}>
          {lesson.title}
        </T>
        <T variant="small" tone="muted" numberOfLines={1}>
          {meta}
        </T>
      </View>
      <T variant="smallStrong" tone={lesson.seen ? 'muted' : 'accent'}>
        {lesson.seen ? 'Vista' : 'Ver'}
      </T>
      <ChevronIcon color={theme.textMuted} />
    </Pressable>
  );
}

/**
 * Explains to the owner where the series stands and offers to withdraw it. Any status other than
 * pending gets the rejection texts, so the caller must keep approved series out.
 */
function ReviewBox({
  serie,
  busy,
  onWithdraw,
}: {
  serie: SerieDetail;
  /**
   * True while the deletion is running; it puts the button in its loading state.
   */
  busy: boolean;
  onWithdraw: () => void;
}) {
  const theme = useTheme();
  const pending = serie.status === 'pending';
  return (
    <View style={[styles.review, { backgroundColor: theme.surfaceAlt, borderColor: theme.border }]}>
      <T variant="smallStrong">{pending ? 'La está revisando Velmora' : 'Qué hay que arreglar'}</T>
      <T variant="small" tone="muted">
        {pending
          ? 'Los demás la van a ver cuando se apruebe.'
          : (serie.review_note ?? 'No se aprobó. Podés retirarla y armarla de nuevo.')}
      </T>
      <Button label="Retirar la serie" variant="ghost" size="md" loading={busy} onPress={onWithdraw} />
    </View>
  );
}

/**
 * Expects the series id from the route. All hooks run before the early return below, as React
 * needs the same hooks in the same order on each render.
 */
export function SerieScreen({ id }: { id: string }) {
  const router = useRouter();
  const query = useSerie(id);
  const withdraw = useDeleteSerie();
  const serie = query.data;

  // Tests for data rather than for an error, so a series already loaded stays on screen if a later
  // refetch fails.
  if (!serie) {
    return (
      <NotReadyScreen
        error={query.error ? aprendeErrorText(query.error) : null}
        loading="Abriendo la serie…"
      />
    );
  }

  const count = serie.lessons.length;
  const seen = serie.lessons.filter((l) => l.seen).length;
  const state = seriesState(seen, count);
  const pct = progressPct(seen, count);
  // Undefined when next_lesson is null or names no lesson in the list. The button label then gets
  // no position, and start falls back to the first lesson.
  const next = serie.lessons.find((l) => l.id === serie.next_lesson);
  const status = statusLabel(serie.status);
  const progress = progressLabel(seen, count);
  const openLesson = (lessonId: string) => router.push(`/aprende/leccion/${lessonId}`);

  // A completed series restarts at its first lesson whatever next_lesson says; otherwise the next
  // one opens, or the first if there is none. With l1 seen and next_lesson l2, l2 opens. A series
  // without lessons has no target, and the press does nothing.
  const start = () => {
    const target = state === 'completa' ? serie.lessons[0] : (next ?? serie.lessons[0]);
    if (target) openLesson(target.id);
  };

  // Nothing is sent until the dialog is accepted. A failed deletion is not thrown here: mutate
  // keeps it in withdraw.error, which the screen shows as an error line while the series stays in
  // view.
  const onWithdraw = async () => {
    const sure = await confirm(
      '¿Retirar la serie?',
      'Se borra con todas sus lecciones. Si querés, la armás de nuevo.',
      'Retirar',
    );
    if (!sure) return;
    withdraw.mutate(serie.id, {
      // Callbacks given to mutate run only while this component is still mounted, so a user who
      // has already left is not navigated a second time.
      onSuccess: () => {
        // A screen opened straight from its URL may have no history. Replacing, rather than
        // pushing, keeps the deleted series from being left behind in the stack.
        if (router.canGoBack()) router.back();
        else router.replace('/aprende');
      },
    });
  };

  return (
    <Screen>
      <TopBar title="Serie" />
      <ScrollView contentContainerStyle={{ paddingBottom: space.xxl }}>
        <View style={styles.head}>
          <View style={styles.tags}>
            <Tag label={levelLabel(serie.level)} tone="soft" />
            {serie.topic ? <Tag label={serie.topic} tone="muted" /> : null}
            {status ? (
              <Tag label={status} tone={serie.status === 'pending' ? 'lime' : 'muted'} />
            ) : null}
          </View>
          <T variant="heading">{serie.title}</T>
          <T tone="muted">{serie.summary}</T>
          <T variant="small" tone="muted">
            {serieMeta(serie)}
          </T>
        </View>
        {serie.mine && serie.status !== 'approved' ? (
          <ReviewBox serie={serie} busy={withdraw.isPending} onWithdraw={() => void onWithdraw()} />
        ) : null}
        {withdraw.error ? (
          <View style={styles.pad}>
            <ErrorLine message={aprendeErrorText(withdraw.error) ?? ''} />
          </View>
        ) : null}
        <View style={styles.progress}>
          <View style={styles.progressRow}>
            <T variant="smallStrong">{progress}</T>
            <T variant="smallStrong" tone="muted">{`${pct}%`}</T>
          </View>
          <ProgressBar pct={pct} label={progress} />
          <Button label={seriesCta(state, next?.position)} onPress={start} />
        </View>
        <SectionTitle label="Lecciones" />
        {serie.lessons.map((lesson, i) => (
          <LessonLine
            key={lesson.id}
            lesson={lesson}
            last={i === serie.lessons.length - 1}
            onPress={() => openLesson(lesson.id)}
          />
        ))}
        <View style={styles.pad}>
          <Button
            label="Clase presencial con un profe cerca"
            variant="ghost"
            size="md"
            onPress={() => router.push('/clases')}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: space.lg, paddingTop: space.sm, gap: space.sm },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  review: {
    marginHorizontal: space.lg,
    marginTop: space.lg,
    padding: space.lg,
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
  },
  pad: { paddingHorizontal: space.lg, paddingTop: space.md },
  progress: { paddingHorizontal: space.lg, paddingTop: space.lg, gap: space.md },
  progressRow: { flexDirection: 'row', justifyContent: 'space-between' },
  line: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  lineBody: { flex: 1, gap: 2 },
});
