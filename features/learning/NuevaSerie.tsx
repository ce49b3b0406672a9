/*
 * Lets a teacher write a series of lessons and send it. The whole form is one draft object in the
 * screen's state: inputs show its values and hand back small patches, and lesson boxes return
 * theirs together with their index. What is still missing is worked out from the draft on each
 * render and drives both the footer sentence and the send button. Sending passes the draft to the
 * publish mutation behind a one-call guard and then moves on to the new series. Before the form
 * appears, the home query has to have data and say that the player teaches.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, TextInput, type TextInputProps, View } from 'react-native';

import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { formStyles } from '@/ui/formStyles';
import { categoryLabel } from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { usePublishSerie } from './changes';
import { aprendeErrorText } from './errors';
import { useAprende } from './queries';
import {
  EMPTY_LESSON,
  KINDS,
  LEVELS,
  type LessonDraft,
  MAX_LESSONS,
  missingForSeries,
  type SeriesDraft,
  toggleCategory,
} from './rules';

const TITLE = 'Armar una serie';
// Ascending here, unlike the shared order that starts at 8va.
const CATEGORIES = [1, 2, 3, 4, 5, 6, 7, 8] as const;
/**
 * A minimum rather than a fixed height, so a multi-line box can grow with its text.
 */
const MULTILINE_MIN = 96;
/**
 * Widens the touch area around the small Sacar text without changing the layout.
 */
const REACH = 8;

/**
 * A function rather than a shared constant, so each draft gets its own lists and its own copy of
 * the empty lesson. It starts with one lesson, and removal never goes below that. Level and
 * categories start unchosen, so a fresh form can't be sent.
 */
const freshDraft = (): SeriesDraft => ({
  title: '',
  summary: '',
  topic: '',
  level: null,
  categories: [],
  lessons: [{ ...EMPTY_LESSON }],
});

/** Minutes keep only digits, whether typed or pasted. */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/** A form's text box; multi-line ones are taller and write from the top. */
function Box({ multiline, ...props }: TextInputProps) {
  const theme = useTheme();
  // The caller's props are spread last, so a style passed in would replace this whole list rather
  // than add to it. Multiline is taken out of the props first because the alignment and the height
  // depend on it, and is then handed on by name.
  return (
    <TextInput
      placeholderTextColor={theme.textMuted}
      multiline={multiline}
      textAlignVertical={multiline ? 'top' : undefined}
      style={[
        formStyles.input,
        { borderColor: theme.border, backgroundColor: theme.surface, color: theme.text },
        multiline ? { minHeight: MULTILINE_MIN, paddingTop: space.md } : null,
      ]}
      {...props}
    />
  );
}

/**
 * The parent owns the lesson; the box keeps no copy of it and reports changes through the
 * callbacks.
 */
export type LessonEditorProps = {
  /**
   * Counted from zero, as the callbacks expect; the texts show it plus one.
   */
  index: number;
  lesson: LessonDraft;
  /**
   * False while a single lesson is left, which hides the remove button.
   */
  canRemove: boolean;
  /**
   * The patch holds just the changed fields, and the parent merges it into the lesson at that
   * index.
   */
  onChange: (index: number, patch: Partial<LessonDraft>) => void;
  onRemove: (index: number) => void;
};

/** One lesson's box. Every input shows the draft, so a box reused at another index is right. */
export function LessonEditor({ index, lesson, canRemove, onChange, onRemove }: LessonEditorProps) {
  const theme = useTheme();
  // This number goes into the accessible labels too, so the same field in two boxes can be told
  // apart by a screen reader and by the tests.
  const n = index + 1;
  const change = (patch: Partial<LessonDraft>) => onChange(index, patch);
  // Minutes are stripped to digits before being cut to three characters, so a pasted 1a2b3c4
  // becomes 1234 and then 123. They stay text in the draft, which lets the box be empty. The other
  // texts go into the draft as typed.
  return (
    <View
      style={{
        gap: space.md,
        padding: space.lg,
        borderRadius: radius.lg,
        borderWidth: 1,
        borderColor: theme.border,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <T>
          {'Lección '}
          <T variant="bodyStrong">{String(n)}</T>
        </T>
        {canRemove ? (
          <Pressable
            onPress={() => onRemove(index)}
            accessibilityRole="button"
            accessibilityLabel={`Sacar la lección ${n}`}
            hitSlop={REACH}
          >
            <T variant="smallStrong" tone="danger">
              Sacar
            </T>
          </Pressable>
        ) : null}
      </View>
      <Field label="Título">
        <Box
          value={lesson.title}
          onChangeText={(title) => change({ title })}
          maxLength={80}
          placeholder="Ej. Cómo se pega la bandeja"
          accessibilityLabel={`Título de la lección ${n}`}
        />
      </Field>
      <Field label="Tipo">
        <ChipGroup choice="one" label={`Tipo de la lección ${n}`}>
          {KINDS.map(({ kind, label }) => (
            <Chip
              key={kind}
              label={label}
              selected={lesson.kind === kind}
              onPress={() => change({ kind })}
            />
          ))}
        </ChipGroup>
      </Field>
      <Field label="Minutos">
        <Box
          value={lesson.minutes}
          onChangeText={(text) => change({ minutes: digitsOnly(text).slice(0, 3) })}
          keyboardType="number-pad"
          maxLength={3}
          placeholder="Opcional, ej. 6"
          accessibilityLabel={`Minutos de la lección ${n}`}
        />
      </Field>
      <Field label="Pasos">
        <Box
          value={lesson.steps}
          onChangeText={(steps) => change({ steps })}
          multiline
          placeholder={'Un paso por renglón.\nEj. Girá el cuerpo de costado.'}
          accessibilityLabel={`Pasos de la lección ${n}, uno por renglón`}
        />
      </Field>
      <Field label="Link del video">
        <Box
          value={lesson.video}
          onChangeText={(video) => change({ video })}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="Opcional, empieza con https://"
          accessibilityLabel={`Link del video de la lección ${n}`}
        />
      </Field>
      <Field label="Link de la imagen">
        <Box
          value={lesson.image}
          onChangeText={(image) => change({ image })}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          placeholder="Opcional, empieza con https://"
          accessibilityLabel={`Link de la imagen de la lección ${n}`}
        />
      </Field>
    </View>
  );
}

/** "Armar una serie": a teacher writes 1 to 12 lessons and sends them for review. */
export function NuevaSerie() {
  // The hooks all run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const router = useRouter();
  const home = useAprende();
  // Held above the gate, so a teacher flag that flips and returns finds the draft as it was.
  const [draft, setDraft] = useState(freshDraft);
  // Its error is drawn under the lessons. A refusal doesn't touch the draft, so what was typed
  // stays in place.
  const publish = usePublishSerie();
  // Calls go through once, which resolves to whether the call succeeded, and busy feeds the
  // button's loading state.
  const { run: once, busy } = useOneCall();

  // The test is for missing data, not for an error, so an error that arrives while data is held
  // doesn't take the form away from someone who is writing.
  if (!home.data) {
    return (
      <NotReadyScreen
        title={TITLE}
        error={home.error ? aprendeErrorText(home.error) : null}
        loading="Un momento…"
      />
    );
  }

  // The screen itself stays mounted in this branch, and so does the draft. If the flag turns true
  // again the form comes back filled in.
  if (!home.data.is_teacher) {
    return (
      <Screen edges={['top', 'bottom']}>
        <TopBar title={TITLE} />
        <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.md }}>
          <T variant="heading">Es para profes</T>
          <T tone="muted">
            Activá “Dar clases” en tu perfil y después armás tus series de lecciones.
          </T>
          <Button
            label="Ir a mi perfil"
            variant="secondary"
            size="md"
            onPress={() => router.navigate('/perfil')}
          />
        </ScrollView>
      </Screen>
    );
  }

  // An empty list means the draft can be sent.
  const missing = missingForSeries(draft);
  // Patches are merged into the latest state, so two changes made before a redraw both survive.
  // The merge is shallow: a patch with lessons would replace the whole list.
  const set = (patch: Partial<SeriesDraft>) => setDraft((d) => ({ ...d, ...patch }));
  // Copies the lesson that changed and keeps the others as they are. An index beyond the list
  // changes nothing.
  const changeLesson = (index: number, patch: Partial<LessonDraft>) =>
    setDraft((d) => ({
      ...d,
      lessons: d.lessons.map((lesson, i) => (i === index ? { ...lesson, ...patch } : lesson)),
    }));
  // Lessons after the removed one move down by one index: with two lessons, removing index 0 puts
  // the second in its place. The length is checked inside the updater, so two quick presses with
  // two lessons left still leave one. Returning the same object means no change.
  const removeLesson = (index: number) =>
    setDraft((d) =>
      d.lessons.length > 1 ? { ...d, lessons: d.lessons.filter((_, i) => i !== index) } : d,
    );
  // The limit is checked against the latest state as well as by the disabled button. With 11
  // lessons, two presses before a redraw add just one, because the second already sees 12.
  const addLesson = () =>
    setDraft((d) =>
      d.lessons.length < MAX_LESSONS ? { ...d, lessons: [...d.lessons, { ...EMPTY_LESSON }] } : d,
    );

  const onSend = () => {
    // Repeats the button's condition, so an incomplete draft isn't sent even if the handler is
    // reached some other way.
    if (missingForSeries(draft).length > 0) return;
    // The guard reports success, not the answer, so the new id is carried out of the callback in
    // this variable. It is assigned before the success flag arrives.
    let id = '';
    void once(async () => {
      ({ id } = await publish.mutateAsync(draft));
    }).then((ok) => {
      // Replacing the route instead of pushing one keeps the sent form out of the back history,
      // where it could be sent again. When the call fails nothing moves, and the error line
      // explains why.
      if (ok) router.replace({ pathname: '/aprende/serie/[id]', params: { id } });
    });
  };

  // Pressing the selected level sets the same value again, so a level can be changed but not
  // cleared. Categories go through toggleCategory on the latest list, so a second press takes one
  // away. The texts' maxLength values act while typing, apart from the check on missing parts.
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title={TITLE} />
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <Field label="Título de la serie">
          <Box
            value={draft.title}
            onChangeText={(title) => set({ title })}
            maxLength={80}
            placeholder="Ej. La bandeja de cero"
            accessibilityLabel="Título de la serie"
          />
        </Field>
        <Field label="Resumen">
          <Box
            value={draft.summary}
            onChangeText={(summary) => set({ summary })}
            maxLength={280}
            multiline
            placeholder="En una frase, qué se aprende"
            accessibilityLabel="Resumen de la serie"
          />
        </Field>
        <Field label="Nivel">
          <ChipGroup choice="one" label="Nivel">
            {LEVELS.map(({ level, label }) => (
              <Chip
                key={level}
                label={label}
                selected={draft.level === level}
                onPress={() => set({ level })}
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Para qué categorías">
          <ChipGroup choice="many" label="Para qué categorías">
            {CATEGORIES.map((c) => (
              <Chip
                key={c}
                label={categoryLabel(c)}
                selected={draft.categories.includes(c)}
                onPress={() =>
                  setDraft((d) => ({ ...d, categories: toggleCategory(d.categories, c) }))
                }
              />
            ))}
          </ChipGroup>
        </Field>
        <Field label="Tema">
          <Box
            value={draft.topic}
            onChangeText={(topic) => set({ topic })}
            maxLength={24}
            placeholder="Opcional, ej. Bandeja"
            accessibilityLabel="Tema de la serie"
          />
        </Field>
        {draft.lessons.map((lesson, index) => (
          <LessonEditor
            // Keyed by position: the inputs are controlled, so a box moved up shows its new lesson.
            key={index}
            index={index}
            lesson={lesson}
            canRemove={draft.lessons.length > 1}
            onChange={changeLesson}
            onRemove={removeLesson}
          />
        ))}
        <Button
          label="Sumar otra lección"
          variant="secondary"
          size="md"
          disabled={draft.lessons.length >= MAX_LESSONS}
          onPress={addLesson}
        />
        {publish.error ? <ErrorLine message={aprendeErrorText(publish.error) ?? ''} /> : null}
      </FormScroll>
      <FormFooter
        missing={missing}
        note="Una persona de Velmora la revisa antes de que la vean los demás."
      >
        <Button
          label="Mandar la serie"
          onPress={onSend}
          disabled={missing.length > 0}
          loading={busy}
        />
      </FormFooter>
    </Screen>
  );
}
