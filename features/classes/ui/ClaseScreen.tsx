/*
 * Shows one class and offers what the viewer may do, which depends mainly on `my_status`. `Clase`
 * reads the class and the viewer's profile, derives flags such as full or cancelled, and passes
 * them down; presses come back as callbacks that start one of four changes. A copy from a near
 * list may stand in until the detail arrives, and the `loading` flag keeps its blank fields from
 * being read as facts. `Actions` alone decides the bottom bar, by testing states in a fixed order.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { clipboard } from '@/core/clipboard';
import { haptics } from '@/core/haptics';
import { useMe } from '@/core/queries';
import { DirectionsLink, openLink } from '@/features/clubs';
import {
  claseTitle,
  JoinButton,
  LeaveButton,
  leaveQuestion,
  LoadingNote,
  MyPlace,
  type Question,
  PlacesHeading,
  RequestsSection,
  StateNote,
} from '@/features/gatherings';
import { ActionBar } from '@/ui/ActionBar';
import { useTheme } from '@/ui/appearance';
import { Chip } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Hex } from '@/ui/Hex';
import {
  categoriesText,
  categoryLabel,
  dayLabel,
  firstName,
  hasStarted,
  isPast,
  moneyLabel,
  timeLabel,
} from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useJoinClase, useLeaveClase, useMarkPaidClase, useRespondClase } from '../changes';
import { claseErrorText } from '../errors';
import { studentsLabel, whatsAppUrl } from '../labels';
import { useClase } from '../queries';
import { type ClaseDetail, type ClaseStudent } from '../schemas';
import { DataRow } from '@/ui/DataRow';

const MIN_MS = 60_000;

/**
 * Either sign is enough: a class still marked open with 0 slots left is full, and so is one with a
 * negative count.
 */
const isFull = (c: ClaseDetail) => c.status === 'full' || c.slots_left <= 0;
/**
 * In milliseconds: a 60 minute class starting at 21:00 gets 60 × 60,000 = 3,600,000 added and ends
 * at 22:00.
 */
const endOf = (c: ClaseDetail) => new Date(c.starts_at).getTime() + c.duration_min * MIN_MS;

/** One class: students join or ask; the teacher answers, marks payments and cancels. */
export function Clase({ id }: { id: string }) {
  // All the hooks run before the early return below, since React needs the same hooks in the same
  // order on each render.
  const query = useClase(id);
  const me = useMe().data;
  const join = useJoinClase(id);
  const leave = useLeaveClase(id);
  const respond = useRespondClase(id);
  const markPaid = useMarkPaidClase(id);

  const c = query.data;
  // A failed refetch keeps the data already loaded, so an error takes over the screen only when
  // there is no class to show.
  if (!c) {
    return (
      <NotReadyScreen
        error={query.error ? claseErrorText(query.error) : null}
        loading="Cargando la clase…"
      />
    );
  }

  // While true, the empty students and the false can_join are fillers, not answers.
  const loading = query.isPlaceholderData;
  const isTeacher = c.my_status === 'organizer';
  const teacherName = firstName(c.teacher.name);
  const full = isFull(c);
  const cancelled = c.status === 'cancelled';
  // One error line for four changes: if several have failed, the first in this order is shown.
  // Each error stays until its own change is tried again.
  const failure = [join, leave, respond, markPaid].find((m) => m.error)?.error;
  // Counts only true; a null mark is treated as not paid, the same as false.
  const paidCount = c.students.filter((s) => s.paid === true).length;

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <Header c={c} loading={loading} />

        <PlacesHeading
          accepted={c.accepted}
          capacity={c.capacity}
          waitlist={c.waitlist}
          cancelled={cancelled}
          full={full}
          words={{ cancelled: 'Cancelada', full: 'Completa' }}
        />

        <TeacherRow c={c} isTeacher={isTeacher} />
        <ClaseData c={c} isTeacher={isTeacher} teacherName={teacherName} />

        {isTeacher && !cancelled ? (
          <RequestsSection
            title="Piden lugar"
            requests={c.requests}
            answering={respond.isPending}
            canAccept={!full}
            onAnswer={(profileId, accept) => respond.mutate({ profileId, accept })}
          />
        ) : null}

        <View style={{ gap: space.sm }}>
          <SectionTitle
            label={
              `Anotados · ${c.accepted} de ${c.capacity}` +
              (isTeacher && c.students.length > 0 ? ` · ${paidCount} pagaron` : '')
            }
          />
          {c.students.map((student) => (
            <StudentRow
              key={student.slot}
              student={student}
              isMe={student.id === me?.id}
              isTeacher={isTeacher}
              onPaid={() => markPaid.mutate({ slot: student.slot, paid: student.paid !== true })}
            />
          ))}
          {c.students.length === 0 && !loading ? (
            <T variant="small" tone="muted">
              Todavía no se anotó nadie.
            </T>
          ) : null}
        </View>

        {failure ? <ErrorLine message={claseErrorText(failure)} /> : null}
      </ScrollView>

      <ActionBar>
        <Actions
          c={c}
          myCategory={me?.category ?? null}
          teacherName={teacherName}
          loading={loading}
          joining={join.isPending}
          leaving={leave.isPending}
          onJoin={() => {
            // Felt on the press itself, without waiting for the answer.
            haptics.confirm();
            join.mutate();
          }}
          onLeave={() => leave.mutate()}
        />
      </ActionBar>
    </Screen>
  );
}

/**
 * `loading` goes on to the directions link because a placeholder club has no address and has 0, 0
 * as its coordinates.
 */
function Header({ c, loading }: { c: ClaseDetail; loading: boolean }) {
  return (
    <View style={{ gap: space.xs }}>
      <T variant="caption" tone="muted">
        {`Clase · ${dayLabel(c.starts_at)}`}
      </T>
      <View style={{ flexDirection: 'row', alignItems: 'baseline', gap: space.sm }}>
        <T variant="timeBig">{timeLabel(c.starts_at)}</T>
        <T variant="time" tone="muted">
          {`a ${timeLabel(endOf(c))}`}
        </T>
      </View>
      <T variant="title">{claseTitle(c)}</T>
      <T variant="bodyStrong">{c.club.name}</T>
      <DirectionsLink club={c.club} placeholder={loading} />
    </View>
  );
}

/**
 * The row opens the teacher's profile, except for the teacher, for whom it is disabled.
 */
function TeacherRow({ c, isTeacher }: { c: ClaseDetail; isTeacher: boolean }) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="button"
      disabled={isTeacher}
      onPress={() => router.push({ pathname: '/jugador/[id]', params: { id: c.teacher.id } })}
      style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}
    >
      <Hex name={c.teacher.name} category={c.teacher.category} size={44} />
      <T variant="bodyStrong" style={{ flexShrink: 1 }}>
        {isTeacher ? 'Das la clase vos' : `Da la clase ${c.teacher.name}`}
      </T>
    </Pressable>
  );
}

function ClaseData({
  c,
  isTeacher,
  teacherName,
}: {
  c: ClaseDetail;
  isTeacher: boolean;
  teacherName: string;
}) {
  const theme = useTheme();
  // Stays true while this block is mounted, so the row goes on reading "Copiado". Pressing it
  // again still copies.
  const [copied, setCopied] = useState(false);
  // Held in a const so that the null check in the markup still narrows the type inside the press
  // handler.
  const alias = c.alias;
  const copy = async (text: string) => {
    try {
      await clipboard.copyText(text);
    } catch {
      // Nothing was copied: the row keeps offering the copy.
      return;
    }
    // Reached only after the copy succeeded, so the haptic and the new label both confirm it.
    haptics.tap();
    setCopied(true);
  };
  // Undefined when there are no prices, and the row then reads "A coordinar". It is used only when
  // there is at most one tier.
  const single = c.prices[0];
  return (
    <View style={{ borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.border }}>
      <DataRow label="Nivel que entra" value={categoriesText(c.categories)} />
      <DataRow label="Dura" value={`${c.duration_min} min`} />
      {c.prices.length > 1 ? (
        c.prices.map((tier) => (
          <DataRow
            key={tier.students}
            label={`Cada uno, con ${studentsLabel(tier.students)}`}
            value={moneyLabel(tier.price_ars)}
          />
        ))
      ) : (
        <DataRow
          label={isTeacher ? 'Pone cada uno' : 'Ponés'}
          value={single ? moneyLabel(single.price_ars) : 'A coordinar'}
        />
      )}
      {alias ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void copy(alias)}
        >
          <DataRow label="Alias" value={copied ? 'Copiado' : `${alias} · copiar`} accent />
        </Pressable>
      ) : null}
      <DataRow
        label="Quién entra"
        value={
          c.accept_anyone
            ? 'Entra el primero que toca'
            : isTeacher
              ? 'Vos aceptás a quien pide'
              : `${teacherName} acepta a quien pide`
        }
      />
    </View>
  );
}

/**
 * Everyone can open the student's profile, but the phone and payment chips appear only for the
 * teacher. A mark is sent by slot, so the payment chip is disabled while the slot is negative, as
 * for a student just accepted whose real slot has not come back yet.
 */
function StudentRow({
  student,
  isMe,
  isTeacher,
  onPaid,
}: {
  student: ClaseStudent;
  isMe: boolean;
  isTeacher: boolean;
  /**
   * The parent sends the opposite of the current mark: null or false becomes true, and true
   * becomes false.
   */
  onPaid: () => void;
}) {
  const router = useRouter();
  const paid = student.paid === true;
  const phone = student.phone;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push({ pathname: '/jugador/[id]', params: { id: student.id } })}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.md }}
      >
        <Hex name={student.name} category={student.category} size={40} />
        <View style={{ flex: 1 }}>
          <T variant="bodyStrong" numberOfLines={1}>
            {isMe ? 'Vos' : student.name}
          </T>
          <T variant="small" tone="muted">
            {categoryLabel(student.category)}
          </T>
        </View>
      </Pressable>
      {isTeacher && phone ? (
        <Chip label="WhatsApp" onPress={() => openLink(whatsAppUrl(phone))} />
      ) : null}
      {isTeacher ? (
        <Chip
          tone="lime"
          label={paid ? 'Pagó' : 'No pagó'}
          selected={paid}
          disabled={student.slot < 0}
          onPress={onPaid}
        />
      ) : null}
    </View>
  );
}

type ActionsProps = {
  c: ClaseDetail;
  /**
   * Null while the profile has not loaded as well as when there is none.
   */
  myCategory: number | null;
  teacherName: string;
  loading: boolean;
  joining: boolean;
  leaving: boolean;
  onJoin: () => void;
  onLeave: () => void;
};

/**
 * Title, message and button label, in the order the confirmation takes them.
 */
const CANCEL_CLASE: Question = [
  '¿Cancelar la clase?',
  'Les avisamos a todos los anotados.',
  'Cancelar clase',
];

/** The action bar: the first state that holds decides. */
function Actions({
  c,
  myCategory,
  teacherName,
  loading,
  joining,
  leaving,
  onJoin,
  onLeave,
}: ActionsProps) {
  const full = isFull(c);
  // The teacher and the students share one change: the same `onLeave` cancels the class or gives
  // up a place, and only the wording differs.
  const leaveButton = (label: string, question: Question) => (
    <LeaveButton label={label} question={question} leaving={leaving} onLeave={onLeave} />
  );
  // Called only for accepted or requested viewers, so a status other than requested means an
  // accepted student here.
  const studentLeaves = (label: string) =>
    leaveButton(label, leaveQuestion(c.my_status === 'requested', c.accept_anyone, teacherName));

  if (c.status === 'cancelled') return <StateNote text="Esta clase se canceló." />;
  // Comes before the role checks so that nobody can cancel or leave a class that is over.
  if (isPast(endOf(c))) return <StateNote text="Esta clase ya terminó." />;
  if (c.my_status === 'declined') return <StateNote text="Esta vez no entraste." />;
  if (c.my_status === 'organizer') return leaveButton('Cancelar la clase', CANCEL_CLASE);
  // Needs only fields the summary already has, so a viewer's place shows even over the
  // placeholder. It also comes before the start check, which lets a student still leave between
  // the start and the end.
  if (c.my_status === 'accepted' || c.my_status === 'requested') {
    return (
      <MyPlace state={c.my_status} full={full} organizerName={teacherName}>
        {studentLeaves(c.my_status === 'accepted' ? 'No voy, me bajo' : 'Cancelar pedido')}
      </MyPlace>
    );
  }
  // Must stay above the can_join check: the placeholder sets can_join to false, which would tell a
  // welcome visitor that the class is for another group.
  if (loading) return <LoadingNote />;
  if (hasStarted(c.starts_at)) return <StateNote text="Esta clase ya empezó." />;
  if (!c.can_join) {
    // Names the categories only when they are known to be the reason. Category 5 against [2, 3] is
    // outside; an unknown category, or one on the list that is still refused, gets the general
    // text.
    const outside = myCategory !== null && !c.categories.includes(myCategory);
    return (
      <StateNote
        text={
          outside
            ? `Esta clase es para ${categoriesText(c.categories)}.`
            : 'Esta clase es para otro grupo.'
        }
      />
    );
  }
  // A full class gets here too, and `full` turns the button into an offer of the waiting list.
  return (
    <JoinButton
      full={full}
      acceptAnyone={c.accept_anyone}
      hint={`${teacherName} acepta a quien pide.`}
      joining={joining}
      onJoin={onJoin}
    />
  );
}
