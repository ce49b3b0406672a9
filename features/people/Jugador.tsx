/*
 * Shows another player's profile and lets the viewer follow, message, report or block them.
 * Jugador loads the view and settles the cases that end early: still loading, gone, or the
 * viewer's own profile. OtherPlayer gets a known view and picks between the blocked layout and the
 * full one, with the report section shared by both. Each action pairs a mutation with its own
 * one-call guard, and their errors meet in one line. The follow label and its question are derived
 * from the view, so they change when the view does.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Redirect, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBlock, useFollow, useReportProfile } from '@/core/changes';
import { ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { keys } from '@/core/keys';
import { useProfileView } from '@/core/queries';
import { type ProfileView, REPORT_REASONS, type ReportReasonCode } from '@/core/schemas';
import { TeacherClases } from '@/features/classes';
import { useOpenPersonChat } from '@/features/messages';
import { TrophyShelf } from '@/features/tournaments';
import { useTheme } from '@/ui/appearance';
import { Button, type ButtonVariant } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { confirm } from '@/ui/confirm';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { FormScroll } from '@/ui/FormScroll';
import { Input } from '@/ui/Input';
import { KeyboardSpacer } from '@/ui/KeyboardDock';
import { firstName } from '@/ui/labels';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { peopleErrorText } from './errors';
import { PlayerHead } from './ui/PlayerHead';
import { PlayerHistory } from './ui/PlayerHistory';
import { PlayerStats } from './ui/PlayerStats';

export const DETAIL_MAX = 500;

/**
 * A null ask means the press acts at once, without a question.
 */
type Ask = { title: string; message: string; confirmLabel: string };
type FollowButton = { label: string; variant: ButtonVariant; ask: Ask | null };

/** The follow button by the viewer's follow and the profile's privacy. */
export function followButton(
  view: Pick<ProfileView, 'follow_status' | 'is_private' | 'name'>,
): FollowButton {
  const first = firstName(view.name);
  const again = 'Podés volver a seguirlo cuando quieras.';
  // The default branch covers a viewer with no follow. Starting one needs no question; ending a
  // follow or withdrawing a request does.
  switch (view.follow_status) {
    case 'accepted':
      return {
        label: 'Siguiendo',
        variant: 'secondary',
        ask: {
          title: `¿Dejar de seguir a ${first}?`,
          message: view.is_private
            ? 'Su perfil es privado: para volver a ver sus partidos vas a tener que pedirlo de nuevo.'
            : again,
          confirmLabel: 'Dejar de seguir',
        },
      };
    case 'pending':
      return {
        label: 'Pedido enviado',
        variant: 'secondary',
        ask: { title: '¿Cancelar el pedido?', message: again, confirmLabel: 'Cancelar pedido' },
      };
    default:
      return {
        label: view.is_private ? 'Pedir para seguir' : 'Seguir',
        variant: 'primary',
        ask: null,
      };
  }
}

/**
 * Goes by the error's code and not its message, so offline and other failures don't count as gone.
 */
const isGone = (error: unknown) => error instanceof ApiError && error.code === 'perfil_no_existe';

/** Another player's profile, as the viewer may see it; the own one hands over to the tab. */
export function Jugador({ id }: { id: string }) {
  const client = useQueryClient();
  const query = useProfileView(id);
  // Holds the refused id instead of a flag, so the verdict is tied to one profile: with 'p2'
  // stored, a switch to 'p3' compares as not gone. It also outlives the query's own error, which
  // may disappear once the cached query is removed.
  const [goneId, setGoneId] = useState<string | null>(null);
  const refusedNow = isGone(query.error);
  // That refusal is final (a deleted player, or one who blocked the viewer): the held view
  // goes, and so does the stored copy of it, which would bring it back on the next start.
  if (refusedNow && goneId !== id) setGoneId(id);
  const gone = goneId === id;
  // The cache is changed in an effect because other components may be subscribed to it, which
  // rules out doing it during render. exact keeps the removal to this key and spares longer keys
  // that begin with it.
  useEffect(() => {
    if (gone) client.removeQueries({ queryKey: keys.profile(id), exact: true });
  }, [gone, client, id]);

  // A final refusal hides the view even if data is still held. After another kind of failure the
  // held data stays on screen and the error is not shown.
  const view = gone || refusedNow ? undefined : query.data;
  // Reached while loading, after a first load that failed, and for a gone profile. The last one
  // gets a newly made error, because the query may no longer hold the original.
  if (!view) {
    return (
      <NotReadyScreen
        error={peopleErrorText(gone ? new ApiError('perfil_no_existe') : query.error)}
        loading="Cargando el perfil…"
        edges={['top', 'bottom']}
      />
    );
  }
  if (view.is_self) return <Redirect href="/perfil" />;
  return <OtherPlayer view={view} />;
}

/** The body of another player's profile, once it is known. */
export function OtherPlayer({ view }: { view: ProfileView }) {
  const theme = useTheme();
  const router = useRouter();
  const follow = useFollow(view.id);
  const block = useBlock(view.id);
  const report = useReportProfile(view.id);
  // Null when chats are not offered; the button is then left out and openChat does nothing.
  const chat = useOpenPersonChat();
  // One guard per action, so a slow report shows its spinner without marking the follow or chat
  // button as busy.
  const followCall = useOneCall();
  const blockCall = useOneCall();
  const reportCall = useOneCall();
  const chatCall = useOneCall();
  const [panelOpen, setPanelOpen] = useState(false);
  const [reported, setReported] = useState(false);
  const [reason, setReason] = useState<ReportReasonCode | null>(null);
  const [detail, setDetail] = useState('');

  const first = firstName(view.name);
  // Shows one error at a time, by position and not by age. If the report failed and then the
  // follow fails too, the follow's sentence takes its place.
  const shownError = peopleErrorText(
    follow.error ?? block.error ?? report.error ?? chat?.error ?? null,
  );

  // Shared by both directions. Unblocking calls it straight from its button, while blocking goes
  // through askBlock first.
  const setBlocked = (on: boolean) => void blockCall.run(() => block.mutateAsync(on));

  const askBlock = async () => {
    const sure = await confirm(
      `¿Bloquear a ${first}?`,
      'No vas a ver lo que publica y no va a ver lo tuyo. Se dejan de seguir. No le avisamos.',
      'Bloquear',
    );
    // Declining leaves before the haptic and the call, so nothing changes.
    if (!sure) return;
    haptics.warning();
    setBlocked(true);
  };

  const sendReport = () => {
    // Backs up the disabled button and narrows reason to a real code for the call.
    if (reason === null) return;
    // An optional detail made of blanks is sent as none: '   ' trims to '' and goes out as null.
    const trimmed = detail.trim();
    void reportCall
      .run(() => report.mutateAsync({ reason, detail: trimmed === '' ? null : trimmed }))
      .then((ok) => {
        // On failure the panel stays open with the reason and detail in place, ready to send
        // again.
        if (!ok) return;
        haptics.success();
        setPanelOpen(false);
        setReported(true);
      });
  };

  // Built ahead of the blocked check because both layouts use it. Thanks wins over the panel, and
  // the panel over the opening button; once sent, the thanks stay until this component unmounts.
  // Cancelling only closes the panel, so the chosen reason and text are still there when it opens
  // again.
  const reportBlock = reported ? (
    <T variant="smallStrong" tone="success" style={styles.center}>
      Gracias. La vamos a revisar.
    </T>
  ) : panelOpen ? (
    <View style={[styles.box, { borderColor: theme.border }]}>
      <T variant="bodyStrong">{`¿Qué pasa con ${first}?`}</T>
      <ChipGroup choice="one" label={`¿Qué pasa con ${first}?`}>
        {REPORT_REASONS.map((row) => (
          <Chip
            key={row.code}
            label={row.label}
            selected={reason === row.code}
            onPress={() => setReason(row.code)}
          />
        ))}
      </ChipGroup>
      <Input
        wrong={false}
        multiline
        value={detail}
        onChangeText={setDetail}
        maxLength={DETAIL_MAX}
        placeholder="Contanos más (opcional)"
        accessibilityLabel="Detalle de la denuncia"
        textAlignVertical="top"
      />
      <T variant="small" tone="muted">
        {`Es anónima: ${first} no sabe quién la hizo. La revisa una persona.`}
      </T>
      <Button
        label="Mandar denuncia"
        disabled={reason === null}
        loading={reportCall.busy}
        onPress={sendReport}
      />
      <Button label="Cancelar" variant="ghost" size="md" onPress={() => setPanelOpen(false)} />
    </View>
  ) : (
    <Button label="Denunciar" variant="ghost" size="md" onPress={() => setPanelOpen(true)} />
  );

  // This early return has to stay below the hooks, which must run in the same order whether or not
  // the player is blocked.
  if (view.blocked) {
    return (
      <Screen edges={['top', 'bottom']}>
        <TopBar />
        <FormScroll contentContainerStyle={styles.column}>
          <Empty title={`Bloqueaste a ${first}`}>
            <Button
              label="Desbloquear"
              variant="secondary"
              loading={blockCall.busy}
              onPress={() => setBlocked(false)}
            />
          </Empty>
          {reportBlock}
          {shownError ? <ErrorLine message={shownError} /> : null}
        </FormScroll>
        <KeyboardSpacer />
      </Screen>
    );
  }

  const button = followButton(view);
  // The question is taken from the button as it was rendered, so what the viewer confirms matches
  // the label they pressed.
  const pressFollow = async () => {
    if (button.ask) {
      const { title, message, confirmLabel } = button.ask;
      if (!(await confirm(title, message, confirmLabel))) return;
    }
    haptics.tap();
    // true starts a follow and false ends one: a null status passes true, while 'pending' and
    // 'accepted' pass false, so withdrawing a request and unfollowing take the same path.
    void followCall.run(() => follow.mutateAsync(view.follow_status === null));
  };

  const openChat = () => {
    if (!chat) return;
    // Kept outside the call because run reports only whether it worked; the id has to be carried
    // over to the navigation step.
    let chatId: string | null = null;
    void chatCall
      .run(async () => {
        chatId = (await chat.mutateAsync(view.id)).id;
      })
      .then((ok) => {
        if (ok && chatId !== null) {
          router.push({ pathname: '/mensajes/[id]', params: { id: chatId } });
        }
      });
  };

  // The match history depends on details being present, not on is_private: an accepted follower of
  // a private player can get the history, while null details show the private card, worded by
  // whether a request is pending.
  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar />
      <FormScroll contentContainerStyle={styles.column}>
        <PlayerHead view={view} />
        <View style={styles.row}>
          <Button
            label={button.label}
            variant={button.variant}
            size="md"
            style={styles.half}
            loading={followCall.busy}
            onPress={() => void pressFollow()}
          />
          {chat ? (
            <Button
              label="Mensaje"
              variant="secondary"
              size="md"
              style={styles.half}
              loading={chatCall.busy}
              onPress={openChat}
            />
          ) : null}
        </View>
        <PlayerStats view={view} />
        <TrophyShelf profileId={view.id} />
        {view.details ? (
          <View style={styles.section}>
            <T variant="caption" tone="muted">
              Últimos partidos
            </T>
            <PlayerHistory history={view.details.history} />
          </View>
        ) : (
          <View style={[styles.box, { borderColor: theme.border }]}>
            <T variant="bodyStrong">Perfil privado</T>
            <T variant="small" tone="muted">
              {view.follow_status === 'pending'
                ? `Cuando ${first} acepte, vas a ver sus partidos.`
                : `Pedí para seguir a ${first} y ver sus partidos.`}
            </T>
          </View>
        )}
        {view.details?.is_teacher ? <TeacherClases teacherId={view.id} /> : null}
        {shownError ? <ErrorLine message={shownError} /> : null}
        {reportBlock}
        <Button
          label={`Bloquear a ${first}`}
          variant="ghost"
          size="md"
          loading={blockCall.busy}
          onPress={() => void askBlock()}
        />
      </FormScroll>
      <KeyboardSpacer />
    </Screen>
  );
}

/**
 * half lets the follow and message buttons share the row evenly; without chats, the follow button
 * fills the row alone.
 */
const styles = StyleSheet.create({
  column: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  section: { gap: space.sm },
  center: { textAlign: 'center' },
  box: { borderWidth: 1, borderRadius: radius.lg, padding: space.lg, gap: space.sm },
});
