/*
 * Shows a teacher's coming days as a row of chips and, under them, the classes of the chosen day
 * with their students, payments and requests. The local day sets the query window and the chips,
 * and the loaded classes are sorted into one list per day. A user who neither teaches nor has
 * classes in the window gets the pitch instead, whose button turns teaching on. Each class card
 * sends its own answers and payment marks, which patch the cached agenda, so the lists and counts
 * here follow from the cache without state of their own.
 */
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { openLink } from '@/features/clubs';
import { claseTitle, RequestRow } from '@/features/gatherings';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipStrip } from '@/ui/Chip';
import { confirm } from '@/ui/confirm';
import { ErrorLine } from '@/ui/ErrorLine';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { FormFooter } from '@/ui/FormFooter';
import { Hex } from '@/ui/Hex';
import { categoryLabel, dayLabel, dayOffset, timeLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useMarkPaidClase, useRespondClase, useSetTeacher } from '../changes';
import { claseErrorText } from '../errors';
import { AGENDA_DAYS, whatsAppUrl } from '../labels';
import { useAgenda } from '../queries';
import { type AgendaClase } from '../schemas';
import { useLocalDay } from './useLocalDay';

/**
 * Milliseconds in a minute, for adding `duration_min` to a time stamp: 90 minutes are 5,400,000
 * ms.
 */
const MIN_MS = 60_000;

/**
 * The label is also the React key of its row, so no two labels may be equal.
 */
const PITCH: readonly [label: string, note: string][] = [
  ['Turnos del día y de la semana', 'como un turnero'],
  ['Alumnos con su WhatsApp', 'a un toque'],
  ['Quién pagó', 'lo marcás vos'],
  ['Tu perfil público', 'dónde y cuándo das clases'],
];

/** Local midnight of the day `d` calendar days after the one given. */
function dayAfter(day: Date, d: number): Date {
  // The Date constructor carries an overflowing day into the next month, so January 31 plus 1
  // gives February 1. Adding 24 hours instead would miss midnight across a clock change.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + d);
}

/** The teacher's two weeks, one day at a time; a player who does not teach finds the pitch. */
export function MisClases() {
  const router = useRouter();
  const dayMs = useLocalDay();
  // `dayMs` is a plain number, so this Date keeps its identity until the day changes. A new Date
  // on each render would rebuild `days` and `byDay` every time.
  const today = useMemo(() => new Date(dayMs), [dayMs]);
  const query = useAgenda(today);
  const setTeacher = useSetTeacher();
  // A calendar day, so the chip stays on its day when the date moves on.
  const [chosen, setChosen] = useState(dayMs);
  // A ref, not state: it changes at once, so a second tap sees it even before the next render.
  const asking = useRef(false);

  const days = useMemo(
    () => Array.from({ length: AGENDA_DAYS }, (_, d) => dayAfter(today, d)),
    [today],
  );
  // One list per chip, at the same index as in `days`. A class whose offset has no list, such as
  // -1 or AGENDA_DAYS, is dropped by the `?.`. Within a day the classes keep the order in which
  // the query gave them.
  const byDay = useMemo(() => {
    const lists: AgendaClase[][] = days.map(() => []);
    for (const c of query.data?.classes ?? []) lists[dayOffset(c.starts_at, today)]?.push(c);
    return lists;
  }, [days, today, query.data]);

  const agenda = query.data;
  // Both the pitch and the agenda show this line, because turning teaching on and off runs through
  // the same mutation.
  const teacherError = setTeacher.error ? (
    <ErrorLine message={claseErrorText(setTeacher.error)} />
  ) : null;
  const openNew = () => router.push('/clase/nueva');

  // Only the absence of data leads here. When a later fetch fails while an agenda is cached, the
  // agenda stays on screen.
  if (!agenda) {
    return (
      <NotReadyScreen
        title="Mis clases"
        error={query.error ? claseErrorText(query.error) : null}
        loading="Cargando tu agenda…"
      />
    );
  }

  // Both conditions matter: someone who stopped teaching but still has classes in the window keeps
  // the agenda, so those classes can still be managed.
  if (!agenda.is_teacher && agenda.classes.length === 0) {
    return (
      <Screen>
        <TopBar title="Para profes" />
        <TeacherPitch
          activating={setTeacher.isPending}
          onActivate={() => setTeacher.mutate(true, { onSuccess: () => haptics.success() })}
        />
        <View style={{ paddingHorizontal: space.lg, gap: space.md }}>
          {teacherError}
          <Button label="Abrir una clase" variant="secondary" onPress={openNew} />
        </View>
      </Screen>
    );
  }

  // The index is worked out again from the chosen date on each render. A chip picked two days
  // ahead has index 2 and, after midnight, index 1. If the chosen day has passed, the offset is -1
  // and the selection falls back to 0, today.
  const offset = dayOffset(chosen, today);
  const selected = offset >= 0 && offset < AGENDA_DAYS ? offset : 0;
  // `selected` lies between 0 and AGENDA_DAYS - 1 and `byDay` has AGENDA_DAYS lists, so a list is
  // always found.
  const list = byDay[selected]!;

  const stopTeaching = () => {
    // One question at a time: a second tap while it is asked or sent does nothing.
    if (asking.current || setTeacher.isPending) return;
    // Set before the dialog opens and cleared once it is answered; from then on the pending
    // mutation holds back further taps.
    asking.current = true;
    void confirm(
      '¿Dejás de dar clases?',
      'Tu perfil deja de decir que das clases.',
      'Dejar de dar clases',
    ).then((ok) => {
      asking.current = false;
      if (ok) setTeacher.mutate(false);
    });
  };

  return (
    <Screen>
      <TopBar title="Mis clases" />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <ChipStrip label="Día">
          {days.map((date, d) => {
            const count = byDay[d]!.length;
            return (
              <Chip
                key={date.getTime()}
                label={dayLabel(date, today) + (count > 0 ? ` · ${count}` : '')}
                selected={d === selected}
                onPress={() => setChosen(date.getTime())}
              />
            );
          })}
        </ChipStrip>
        <DaySummary list={list} />
        {list.length === 0 ? (
          <T tone="muted" style={{ textAlign: 'center' }}>
            Nada este día.
          </T>
        ) : null}
        {list.map((c) => (
          <AgendaItem key={c.id} c={c} />
        ))}
        {teacherError}
        <Button
          label="Dejar de dar clases"
          variant="ghost"
          size="md"
          loading={setTeacher.isPending}
          onPress={stopTeaching}
        />
      </ScrollView>
      <FormFooter>
        <Button label="Abrir una clase" onPress={openNew} />
      </FormFooter>
    </Screen>
  );
}

/** How many classes the day has and, once someone comes, how many paid. */
function DaySummary({ list }: { list: AgendaClase[] }) {
  // The screen shows its own text for an empty day, so there is nothing to sum up.
  if (list.length === 0) return null;
  // A student in two classes of the day counts twice, since payment belongs to the class. Two
  // classes with 3 and 1 students, 2 of them paid, read "2 turnos · 2 de 4 pagaron".
  const students = list.flatMap((c) => c.students);
  const paid = students.filter((s) => s.paid).length;
  const turns = list.length === 1 ? '1 turno' : `${list.length} turnos`;
  return (
    <T variant="caption" tone="muted">
      {turns + (students.length > 0 ? ` · ${paid} de ${students.length} pagaron` : '')}
    </T>
  );
}

/**
 * Holds no state: the parent owns the mutation. Once teaching is on, the refreshed agenda arrives
 * with `is_teacher` set and the parent stops rendering the pitch.
 */
function TeacherPitch({ activating, onActivate }: { activating: boolean; onActivate: () => void }) {
  return (
    <View style={{ padding: space.lg, gap: space.lg }}>
      <T variant="title" accessibilityRole="header">
        Tu agenda de clases
      </T>
      <View style={{ gap: space.md }}>
        {PITCH.map(([label, note]) => (
          <View key={label}>
            <T variant="bodyStrong">{label}</T>
            <T variant="small" tone="muted">
              {note}
            </T>
          </View>
        ))}
      </View>
      <Button label="Activar mi agenda" loading={activating} onPress={onActivate} />
    </View>
  );
}

/** One class of the day: its students with WhatsApp and payment, and the requests answered here. */
function AgendaItem({ c }: { c: AgendaClase }) {
  const theme = useTheme();
  const router = useRouter();
  const respond = useRespondClase(c.id);
  // Both hooks patch this class in the cached agenda before the server answers. A student added by
  // such a patch has a slot below 0, which the server does not know, so the payment chip stays
  // disabled until the refresh brings the real slot.
  const markPaid = useMarkPaidClase(c.id);
  const start = new Date(c.starts_at);
  const end = new Date(start.getTime() + c.duration_min * MIN_MS);
  // Using >= keeps the class full even if the accepted count goes past the capacity. A full class
  // still lists its requests, but they can only be declined.
  const full = c.accepted >= c.capacity;
  // There is room for one error: a failed answer hides a failed payment mark.
  const error = respond.error ?? markPaid.error;

  return (
    <View
      style={{
        gap: space.md,
        padding: space.md,
        borderWidth: 1,
        borderColor: theme.border,
        borderRadius: radius.lg,
        backgroundColor: theme.surface,
      }}
    >
      {/* Named by what it shows: the hours, the title, the club and the places. */}
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push({ pathname: '/clase/[id]', params: { id: c.id } })}
        style={{ gap: space.xs }}
      >
        <T variant="time">{`${timeLabel(start)}–${timeLabel(end)}`}</T>
        <T variant="bodyStrong">{claseTitle(c)}</T>
        <T variant="small" tone="muted">
          {c.club.name}
        </T>
        <T
          variant="smallStrong"
          tone={c.status === 'cancelled' ? 'danger' : full ? 'success' : 'accent'}
        >
          {c.status === 'cancelled'
            ? 'Cancelada'
            : full
              ? 'Completa'
              : `${c.accepted} de ${c.capacity}`}
        </T>
      </Pressable>
      {c.students.map((s) => (
        <View key={s.id} style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
          {/* Avatar and name are one button, named by the name it shows. */}
          <Pressable
            accessibilityRole="button"
            onPress={() => router.push({ pathname: '/jugador/[id]', params: { id: s.id } })}
            style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.sm }}
          >
            <Hex name={s.name} category={s.category} size={36} />
            <T variant="bodyStrong" numberOfLines={1} style={{ flex: 1 }}>
              {s.name}
            </T>
          </Pressable>
          {s.phone ? (
            <Chip label="WhatsApp" onPress={() => openLink(whatsAppUrl(s.phone!))} />
          ) : null}
          <Chip
            tone="lime"
            label={s.paid ? 'Pagó' : '¿Pagó?'}
            selected={s.paid}
            disabled={s.slot < 0}
            onPress={() => markPaid.mutate({ slot: s.slot, paid: !s.paid })}
          />
        </View>
      ))}
      {c.requests.map((r) => (
        <RequestRow
          key={r.id}
          request={r}
          detail={`${categoryLabel(r.category)} · pide lugar`}
          disabled={respond.isPending}
          canAccept={!full}
          onAnswer={(accept) => {
            if (accept) haptics.confirm();
            // The patch takes the request off the card at once. While the answer is pending, the
            // other requests of this class are disabled too.
            respond.mutate({ profileId: r.id, accept });
          }}
        />
      ))}
      {error ? <ErrorLine message={claseErrorText(error)} /> : null}
    </View>
  );
}
