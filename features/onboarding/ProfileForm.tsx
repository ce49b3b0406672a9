/*
 * Collects a player's profile in one draft object and saves it, as a four-step wizard at sign-up
 * or as one long page when editing. ProfileForm owns the draft and hands it, with a single edit
 * function, to each section, so a section keeps only passing state such as a running test or a
 * position lookup. The same completeness checks hold back the wizard's next button and the edit
 * page's save button. Saving sends the main fields first and, when editing, the username, bio and
 * hand once that has succeeded.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, TextInput, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { useSaveProfile, useSaveProfileExtras } from '@/core/changes';
import { locate, type Place, type Zone, ZONES } from '@/core/location';
import { type Category, type Gender, type Hand, type Profile, type Side } from '@/core/schemas';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { FormFooter } from '@/ui/FormFooter';
import { formStyles } from '@/ui/formStyles';
import { FormScroll } from '@/ui/FormScroll';
import { missingOf } from '@/ui/forms';
import { ChevronIcon, LocateIcon } from '@/ui/icons';
import { CATEGORIES, categoryLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { radius, sans, space } from '@/ui/theme';

import { CATEGORY_TEST, suggestedCategory } from './categoryTest';

/**
 * Null marks a choice not made yet, while the text fields start as empty strings so the inputs
 * stay controlled. The side is never null because it has a default, so it is not among the
 * required answers.
 */
export type ProfileDraft = {
  name: string;
  category: Category | null;
  gender: Gender | null;
  side: Side;
  place: Place | null;
  username: string;
  bio: string;
  hand: Hand | null;
};

/**
 * The inputs enforce these limits through maxLength while typing; draftFrom does not cut a stored
 * value that is longer.
 */
export const NAME_MAX = 40;
export const USERNAME_MAX = 21;
export const BIO_MAX = 160;

export function draftFrom(initial?: Profile): ProfileDraft {
  // A place needs both coordinates. The loose comparison rules out null and undefined but keeps 0,
  // which is a valid latitude or longitude.
  const hasPlace = initial?.lat != null && initial.lng != null;
  return {
    name: initial?.name ?? '',
    category: initial?.category ?? null,
    gender: initial?.gender ?? null,
    side: initial?.side ?? 'ambos',
    place: hasPlace ? { lat: initial.lat!, lng: initial.lng!, zone: initial.zone ?? '' } : null,
    username: initial?.username ?? '',
    bio: initial?.bio ?? '',
    hand: initial?.hand ?? null,
  };
}

/** A username holds no white space and no capitals. */
export function usernameOf(text: string): string {
  // White space goes before the cut so it does not use up the limit: "Ana Paz" becomes "anapaz".
  // The cut comes last because lowercasing can lengthen a few letters.
  return text.replace(/\s/g, '').toLowerCase().slice(0, USERNAME_MAX);
}

/**
 * One test for each required answer, shared by missingOfDraft and STEP_DONE so that both modes
 * agree on what is complete. The name counts without outer spaces: " A " has one letter and fails,
 * "Al" passes.
 */
const complete = {
  name: (d: ProfileDraft) => d.name.trim().length >= 2,
  category: (d: ProfileDraft) => d.category !== null,
  gender: (d: ProfileDraft) => d.gender !== null,
  place: (d: ProfileDraft) => d.place !== null,
};

/** What the draft still lacks, in the form's order. */
export function missingOfDraft(draft: ProfileDraft): string[] {
  return missingOf([
    [complete.name(draft), 'tu nombre'],
    [complete.category(draft), 'tu categoría'],
    [complete.gender(draft), 'con quién jugás'],
    [complete.place(draft), 'dónde jugás'],
  ]);
}

/**
 * The type parameter ties the value to its field, so edit('side', null) does not compile while
 * edit('hand', null) does.
 */
type Edit = <K extends keyof ProfileDraft>(field: K, value: ProfileDraft[K]) => void;
type SectionProps = { draft: ProfileDraft; edit: Edit };

/**
 * Turns a blank or all-space text into null, so an emptied username or bio is saved as no value
 * instead of an empty string.
 */
function optional(text: string): string | null {
  const trimmed = text.trim();
  return trimmed ? trimmed : null;
}

/**
 * The result is an array that callers may nest in another one. React Native flattens it and later
 * entries win, which lets the bio field set its own height and font size.
 */
function useInputStyle() {
  const theme = useTheme();
  return [
    formStyles.input,
    { borderColor: theme.border, backgroundColor: theme.surface, color: theme.text },
  ];
}

function NameSection({ draft, edit }: SectionProps) {
  const theme = useTheme();
  const inputStyle = useInputStyle();
  return (
    <View style={{ gap: space.lg }}>
      <T variant="title">¿Cómo te llamás?</T>
      <TextInput
        value={draft.name}
        onChangeText={(name) => edit('name', name)}
        placeholder="Nombre y apellido"
        placeholderTextColor={theme.textMuted}
        accessibilityLabel="Nombre y apellido"
        autoFocus
        autoComplete="name"
        textContentType="name"
        maxLength={NAME_MAX}
        returnKeyType="next"
        style={[inputStyle, sans(600)]}
      />
    </View>
  );
}

/**
 * Asks one question at a time and reports a category only after the last answer. The answers live
 * here, so cancelling drops them and leaves the draft as it was.
 */
function CategoryTest({
  onDone,
  onCancel,
}: {
  onDone: (category: Category) => void;
  onCancel: () => void;
}) {
  const theme = useTheme();
  const [answers, setAnswers] = useState<boolean[]>([]);
  // The number of answers given is also the index of the question on screen. With two answers the
  // third question shows, and three segments of the bar are lit.
  const current = CATEGORY_TEST[answers.length];
  if (!current) return null;

  const answer = (advanced: boolean) => {
    // The last answer goes straight to onDone from the local list, without being stored, so no
    // render takes place with an index past the final question.
    const next = [...answers, advanced];
    if (next.length === CATEGORY_TEST.length) onDone(suggestedCategory(next));
    else setAnswers(next);
  };
  // The advanced option is on top for the first, third and fifth questions and below for the
  // others, so its position does not give it away. Each choice carries its own flag, so the order
  // has no effect on the result.
  const advancedFirst = answers.length % 2 === 0;
  const choices = [
    { label: current.advanced, advanced: true },
    { label: current.basic, advanced: false },
  ];
  // This reverses in place, on an array built anew in each render, so the shared question list
  // keeps its order.
  if (!advancedFirst) choices.reverse();

  return (
    <View style={{ gap: space.lg }}>
      <View style={{ flexDirection: 'row', gap: 6 }}>
        {CATEGORY_TEST.map((question, i) => (
          <View
            key={question.question}
            style={{
              flex: 1,
              height: 4,
              borderRadius: 2,
              backgroundColor: i <= answers.length ? theme.accent : theme.border,
            }}
          />
        ))}
      </View>
      <T variant="smallStrong" tone="accent">
        {`${answers.length + 1} / ${CATEGORY_TEST.length}`}
      </T>
      <T variant="title">{current.question}</T>
      <View style={{ gap: space.md }}>
        {choices.map((choice) => (
          <Button
            key={choice.label}
            variant="secondary"
            size="lg"
            label={choice.label}
            onPress={() => answer(choice.advanced)}
          />
        ))}
      </View>
      <Button variant="ghost" size="md" label="Volver a elegir yo" onPress={onCancel} />
    </View>
  );
}

function CategorySection({ draft, edit }: SectionProps) {
  const theme = useTheme();
  const [testing, setTesting] = useState(false);
  const [suggestion, setSuggestion] = useState<Category | null>(null);

  // The test takes the place of the whole section until it ends or is cancelled. This return must
  // stay below the hooks, which have to run in the same order in each render.
  if (testing) {
    return (
      <CategoryTest
        onCancel={() => setTesting(false)}
        onDone={(category) => {
          // The suggestion goes into the draft as if the player had tapped its chip, and is
          // remembered apart so the note below can tell that it came from the test.
          edit('category', category);
          setSuggestion(category);
          setTesting(false);
        }}
      />
    );
  }

  // The note shows only while the draft still holds the suggested category. After a suggestion of
  // 6, tapping 5 hides the note and offers the test again, and tapping 6 brings the note back.
  const suggested = suggestion !== null && draft.category === suggestion;
  return (
    <View style={{ gap: space.lg }}>
      <T variant="title">¿En qué categoría jugás?</T>
      <ChipGroup choice="one" label="Categoría">
        {CATEGORIES.map((category) => (
          <Chip
            key={category}
            label={categoryLabel(category)}
            selected={draft.category === category}
            onPress={() => edit('category', category)}
          />
        ))}
      </ChipGroup>
      {suggested ? (
        <View
          style={{
            backgroundColor: theme.accentSoft,
            borderRadius: radius.md,
            padding: space.md,
            gap: space.xs,
          }}
        >
          <T variant="bodyStrong">{`Te sugerimos ${categoryLabel(suggestion)}.`}</T>
          <T variant="small" tone="muted">
            Si no te convence, elegí otra. Después se ajusta con los partidos.
          </T>
        </View>
      ) : (
        <View style={{ gap: space.sm, alignItems: 'flex-start' }}>
          <Chip label="No la sé · test de 5 preguntas" onPress={() => setTesting(true)} />
          <T variant="small" tone="muted">
            Después se ajusta con los partidos.
          </T>
        </View>
      )}
    </View>
  );
}

const GENDERS: readonly { value: Gender; label: string }[] = [
  { value: 'hombre', label: 'Con hombres' },
  { value: 'mujer', label: 'Con mujeres' },
];

const SIDES: readonly { value: Side; label: string }[] = [
  { value: 'drive', label: 'Drive' },
  { value: 'reves', label: 'Revés' },
  { value: 'ambos', label: 'Los dos' },
];

const HANDS: readonly { value: Hand; label: string }[] = [
  { value: 'derecha', label: 'Diestro' },
  { value: 'zurda', label: 'Zurdo' },
];

/**
 * Only the first group is required. The side already has a chip selected through the draft's
 * default.
 */
function GenderSection({ draft, edit }: SectionProps) {
  return (
    <View style={{ gap: space.lg }}>
      <T variant="title">¿Con quién jugás?</T>
      <ChipGroup choice="one" label="Con quién jugás">
        {GENDERS.map(({ value, label }) => (
          <Chip
            key={value}
            label={label}
            selected={draft.gender === value}
            onPress={() => edit('gender', value)}
          />
        ))}
      </ChipGroup>
      <T variant="small" tone="muted">
        Ves los partidos de tu grupo y los mixtos.
      </T>
      <T variant="heading">Tu lado</T>
      <ChipGroup choice="one" label="Tu lado">
        {SIDES.map(({ value, label }) => (
          <Chip
            key={value}
            label={label}
            selected={draft.side === value}
            onPress={() => edit('side', value)}
          />
        ))}
      </ChipGroup>
    </View>
  );
}

/**
 * Both messages send the player to the zone list, so the form can be completed without a position.
 */
export const LOCATION_DENIED = 'Sin permiso de ubicación. Elegí tu zona de la lista.';
export const LOCATION_UNAVAILABLE = 'No pudimos ubicarte ahora. Elegí tu zona de la lista.';

function ZoneSection({ draft, edit }: SectionProps) {
  const theme = useTheme();
  const [seeking, setSeeking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Finding the position takes up to 8 s: only the latest ask, still on screen, may answer.
  const lookup = useRef(0);

  useEffect(() => {
    const asks = lookup;
    // The counter is raised when the section leaves the screen, for example on a step back in the
    // wizard. A lookup still running then finds its number outdated and changes nothing.
    return () => {
      asks.current += 1;
    };
  }, []);

  const seek = async () => {
    // Each ask takes the next number. If ask 1 is pending and a second one starts, the counter is
    // 2 and only the second may report.
    const ask = ++lookup.current;
    setSeeking(true);
    setError(null);
    const found = await locate();
    // This check must come before any state change after the wait. An outdated answer would
    // otherwise end the busy state of a newer ask or overwrite a zone the player has picked.
    if (ask !== lookup.current) return;
    setSeeking(false);
    // On failure the draft keeps the place it had, and only the message changes.
    if (found.ok) edit('place', found.place);
    else setError(found.reason === 'denied' ? LOCATION_DENIED : LOCATION_UNAVAILABLE);
  };

  // The player's own pick wins over a position still on its way.
  const pick = (zone: Zone) => {
    // Raising the counter makes a pending lookup outdated. That lookup will then return early, so
    // the busy state has to be cleared here.
    lookup.current += 1;
    setSeeking(false);
    setError(null);
    // The zone's name is stored with its coordinates, and that name is what marks the chip as
    // selected. A located place whose zone has the same name lights the same chip.
    edit('place', { lat: zone.lat, lng: zone.lng, zone: zone.name });
  };

  return (
    <View style={{ gap: space.lg }}>
      <T variant="title">¿Dónde jugás?</T>
      <Button
        variant="secondary"
        label={seeking ? 'Buscando…' : 'Usar mi ubicación'}
        loading={seeking}
        icon={<LocateIcon color={theme.accent} />}
        onPress={() => void seek()}
      />
      {draft.place?.zone ? (
        <View
          style={{ backgroundColor: theme.accentSoft, borderRadius: radius.md, padding: space.md }}
        >
          <T variant="bodyStrong" style={{ color: theme.onAccentSoft }}>
            {`Zona: ${draft.place.zone}`}
          </T>
        </View>
      ) : null}
      {error ? (
        <T variant="smallStrong" tone="danger">
          {error}
        </T>
      ) : null}
      <T variant="caption" tone="muted">
        O elegila
      </T>
      <ChipGroup choice="one" label="Zona">
        {ZONES.map((zone) => (
          <Chip
            key={zone.name}
            label={zone.name}
            selected={draft.place?.zone === zone.name}
            onPress={() => pick(zone)}
          />
        ))}
      </ChipGroup>
    </View>
  );
}

/**
 * Used only on the edit page. None of these fields is part of the completeness checks, so leaving
 * them empty does not block saving.
 */
function ExtrasSection({ draft, edit }: SectionProps) {
  const theme = useTheme();
  const inputStyle = useInputStyle();
  return (
    <View style={{ gap: space.lg }}>
      <T variant="title">Más de vos</T>
      <View style={{ gap: space.sm }}>
        <T variant="caption" tone="muted">
          Usuario
        </T>
        <TextInput
          value={draft.username}
          onChangeText={(text) => edit('username', usernameOf(text))}
          placeholder="@tuusuario (opcional)"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="Usuario"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={USERNAME_MAX}
          style={inputStyle}
        />
      </View>
      <View style={{ gap: space.sm }}>
        <T variant="caption" tone="muted">
          Bio
        </T>
        <TextInput
          value={draft.bio}
          onChangeText={(bio) => edit('bio', bio)}
          placeholder="Opcional: cómo jugás, cuándo podés…"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="Bio"
          multiline
          maxLength={BIO_MAX}
          textAlignVertical="top"
          style={[inputStyle, { minHeight: 88, fontSize: 16, paddingTop: space.md }]}
        />
      </View>
      <View style={{ gap: space.sm }}>
        <T variant="caption" tone="muted">
          Mano
        </T>
        <ChipGroup choice="one" label="Mano">
          {HANDS.map(({ value, label }) => (
            <Chip
              key={value}
              label={label}
              selected={draft.hand === value}
              onPress={() => edit('hand', value)}
            />
          ))}
        </ChipGroup>
      </View>
    </View>
  );
}

/**
 * STEPS and STEP_DONE are read with the same index, so a new or moved step has to change in both
 * at the same position.
 */
const STEPS = [NameSection, CategorySection, GenderSection, ZoneSection] as const;
const STEP_DONE = [complete.name, complete.category, complete.gender, complete.place] as const;

/**
 * The step counts from 1: at step 2 the first two of four segments are lit. On the first step an
 * empty box of the same size replaces the back button, so the bar does not shift.
 */
function StepHeader({ step, onBack }: { step: number; onBack: () => void }) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        paddingHorizontal: space.lg,
        minHeight: 52,
      }}
    >
      {step > 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Volver"
          hitSlop={12}
          onPress={onBack}
          style={{ width: 32, height: 32, alignItems: 'center', justifyContent: 'center' }}
        >
          <ChevronIcon dir="left" size={24} color={theme.text} />
        </Pressable>
      ) : (
        <View style={{ width: 32, height: 32 }} />
      )}
      <View style={{ flex: 1, flexDirection: 'row', gap: 6 }}>
        {STEPS.map((_section, i) => (
          <View
            key={i}
            style={{
              flex: 1,
              height: 4,
              borderRadius: 2,
              backgroundColor: i + 1 <= step ? theme.accent : theme.border,
            }}
          />
        ))}
      </View>
      <T
        variant="smallStrong"
        tone="muted"
        accessibilityLabel={`Paso ${step} de ${STEPS.length}`}
      >{`${step}/${STEPS.length}`}</T>
    </View>
  );
}

/**
 * onSaved runs after the last save of the mode: the profile itself at sign-up, the extras when
 * editing. It does not run if a save fails.
 */
export type ProfileFormProps = {
  mode: 'alta' | 'editar';
  initial?: Profile;
  onSaved?: () => void;
};

/** The profile's four sections: a wizard at sign-up, one page (with extras) when editing. */
export function ProfileForm({ mode, initial, onSaved }: ProfileFormProps) {
  const { phone } = useAuth();
  // The initial profile is read on the first render only. A later change of that prop does not
  // replace what the player has typed.
  const [draft, setDraft] = useState(() => draftFrom(initial));
  const [step, setStep] = useState(1);
  const saveProfile = useSaveProfile();
  const saveExtras = useSaveProfileExtras();
  const editing = mode === 'editar';

  // Builds on the latest draft instead of the one from the render that made this function. A
  // position arriving seconds later thus changes the place and keeps edits made in the meantime.
  const edit: Edit = (field, value) => setDraft((d) => ({ ...d, [field]: value }));

  const save = () => {
    const { category, gender, place } = draft;
    // The buttons already wait for these answers; the check also narrows the types, so the values
    // below cannot be null.
    if (category === null || gender === null || place === null) return;
    // The phone comes from the signed-in session and is not editable here. A place with an empty
    // zone name still counts as complete and is sent with a null zone beside its coordinates.
    saveProfile.mutate(
      {
        name: draft.name.trim(),
        phone,
        category,
        gender,
        side: draft.side,
        zone: place.zone || null,
        lat: place.lat,
        lng: place.lng,
      },
      {
        // The extras wait for the profile to be stored. If they fail, the profile stays saved, the
        // error shows, and pressing the button again sends both in turn.
        onSuccess: () => {
          if (!editing) {
            onSaved?.();
            return;
          }
          saveExtras.mutate(
            {
              username: optional(draft.username),
              bio: optional(draft.bio),
              hand: draft.hand,
            },
            { onSuccess: () => onSaved?.() },
          );
        },
      },
    );
  };

  const errors = (
    <>
      {saveProfile.error ? <ErrorLine message={saveProfile.error.message} /> : null}
      {editing && saveExtras.error ? <ErrorLine message={saveExtras.error.message} /> : null}
    </>
  );
  const scrollStyle = { padding: space.xl, gap: space.xxl };

  // All sections are mounted together here, so the footer gets the list of everything missing, not
  // just the state of one step.
  if (editing) {
    const missing = missingOfDraft(draft);
    return (
      <>
        <FormScroll contentContainerStyle={scrollStyle}>
          <NameSection draft={draft} edit={edit} />
          <CategorySection draft={draft} edit={edit} />
          <GenderSection draft={draft} edit={edit} />
          <ZoneSection draft={draft} edit={edit} />
          <ExtrasSection draft={draft} edit={edit} />
          {errors}
        </FormScroll>
        <FormFooter missing={missing}>
          <Button
            label="Guardar"
            onPress={save}
            disabled={missing.length > 0}
            loading={saveProfile.isPending || saveExtras.isPending}
          />
        </FormFooter>
      </>
    );
  }

  // Changing step mounts a different component, so a section's own state is lost while the draft
  // survives here. The step stays between 1 and 4, since going back stops at 1 and the last button
  // saves instead of advancing.
  const Section = STEPS[step - 1] ?? NameSection;
  // Checking the current step alone is enough, because each earlier one had to be complete before
  // its button would lead on.
  const done = (STEP_DONE[step - 1] ?? complete.name)(draft);
  const last = step === STEPS.length;
  return (
    <>
      <StepHeader step={step} onBack={() => setStep((s) => Math.max(1, s - 1))} />
      <FormScroll contentContainerStyle={scrollStyle}>
        <Section draft={draft} edit={edit} />
        {errors}
      </FormScroll>
      <FormFooter>
        <Button
          label={last ? 'Listo' : 'Seguir'}
          onPress={last ? save : () => setStep((s) => s + 1)}
          disabled={!done}
          loading={last && saveProfile.isPending}
        />
      </FormFooter>
    </>
  );
}
