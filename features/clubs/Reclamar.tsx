/*
 * Takes a user from asking to manage a club to managing it. The club's profile and the latest
 * claim are reduced to a single mode, and that mode picks both the body and the footer. Asking
 * creates a claim, which moves the screen on to the code step or to the review notice; a correct
 * code leads to the panel. Nothing stores the current step: it is worked out again on each render,
 * so a fresh profile or claim moves the screen by itself.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { TextInput, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { FormFooter } from '@/ui/FormFooter';
import { ONE_TIME_CODE } from '@/ui/forms';
import { formStyles } from '@/ui/formStyles';
import { FormScroll } from '@/ui/FormScroll';
import { NotReadyScreen } from '@/ui/NotReadyScreen';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';
import { useOneCall } from '@/ui/useOneCall';

import { useClaimClub, useVerifyClub } from './changes';
import { useClubProfile } from './queries';
import { type ClubClaim, type ClubProfile } from './schemas';

/**
 * Each value stands for one screen state. 'code' and 'review' both mean a claim is open and differ
 * only in how it gets verified.
 */
export type ReclamarMode = 'loading' | 'manager' | 'code' | 'review' | 'ask';

/**
 * Shared by the digit filter, the check before sending and the footer's button, which have to
 * agree or a full code could not be sent.
 */
const CODE_LENGTH = 6;
const NOTE_MAX = 200;

/** First rule that applies; a claim from the profile counts as open whatever its status. */
export function reclamarMode(
  profile: ClubProfile | undefined,
  claim: ClubClaim | null,
): ReclamarMode {
  // The order matters. The role is tested before the claim, so someone who already manages the
  // club is offered the panel even if a claim is still attached. With no role, a claim verified by
  // 'codigo' gives 'code', any other kind gives 'review', and no claim gives 'ask'.
  if (!profile) return 'loading';
  if (profile.my_role !== null) return 'manager';
  if (claim) return claim.verify_by === 'codigo' ? 'code' : 'review';
  return 'ask';
}

/** Digits only, the first six: a pasted "12 34-56" reads 123456. */
export const codeDigits = (text: string) => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

/** Asking to manage a club, then its code or the staff's review. */
export function Reclamar({ id }: { id: string }) {
  const router = useRouter();
  const theme = useTheme();
  const profile = useClubProfile(id);
  const claim = useClaimClub(id);
  const verify = useVerifyClub(id);
  // Two separate guards, so sending another code and verifying one each show their own spinner.
  const asking = useOneCall();
  const checking = useOneCall();
  const [note, setNote] = useState('');
  // Kept as text because a code can begin with zeros: "004512" as a number would lose two digits.
  // The input passes through codeDigits, so this holds at most six characters, digits only.
  const [code, setCode] = useState('');

  const club = profile.data;
  // The request just made wins while it is pending; otherwise the profile's.
  const current = claim.data?.status === 'pending' ? claim.data : (club?.my_claim ?? null);
  // Computed from the chosen claim, not straight from the profile, so the next step shows as soon
  // as the request is answered, without waiting for the profile to be read again.
  const mode = reclamarMode(club, current);

  // The mode is 'loading' exactly when there is no profile, so either test would do at run time;
  // testing club as well lets TypeScript treat it as present from here on. An error takes the
  // whole screen only in this case.
  if (!club || mode === 'loading') {
    return (
      <NotReadyScreen
        error={profile.error ? profile.error.message : null}
        loading="Cargando el club…"
      />
    );
  }

  // Replaces the route, so going back from the panel does not return to a finished claim.
  const toPanel = () => router.replace({ pathname: '/club/[id]/panel', params: { id } });

  // "Mandar otro código" sends the note typed earlier, which the code step no longer shows.
  const ask = () =>
    asking.run(async () => {
      haptics.confirm();
      // A note of blanks only is sent as null, and " soy el dueño " goes out as "soy el dueño". A
      // rejection shows up through claim.error.
      await claim.mutateAsync(note.trim() || null);
    });

  const check = () =>
    checking.run(async () => {
      // Mirrors the disabled button, so a partial code such as "1234" is never sent.
      if (code.length !== CODE_LENGTH) return;
      try {
        await verify.mutateAsync(code);
      } catch (error) {
        haptics.warning();
        // Thrown again so that the run still ends as a failure and the success haptic and the move
        // to the panel below are skipped. The text the user sees comes from verify.error.
        throw error;
      }
      haptics.success();
      toPanel();
    });

  const muted = (text: string) => (
    <T variant="body" tone="muted">
      {text}
    </T>
  );

  let content;
  // Stays null for the manager and review steps, whose only button sits in the body; the other two
  // steps put their main action in a fixed footer.
  let footer = null;
  if (mode === 'manager') {
    content = (
      <>
        <T variant="title">Ya manejás este club</T>
        <Button label="Ir al panel" onPress={toPanel} />
      </>
    );
  } else if (mode === 'review') {
    content = (
      <>
        <T variant="title">Lo revisamos</T>
        {muted('Te avisamos cuando esté. Mientras, el club se sigue viendo como siempre.')}
        <Button
          label="Volver al club"
          variant="secondary"
          onPress={() => {
            // Falls back to the club's profile when this screen was the first one opened and there
            // is nothing behind it.
            if (router.canGoBack()) router.back();
            else router.replace({ pathname: '/club/[id]', params: { id } });
          }}
        />
      </>
    );
  } else if (mode === 'code') {
    content = (
      <>
        <T variant="title">Poné el código</T>
        {muted(
          `Lo mandamos al WhatsApp del club que termina en ${current?.whatsapp_end ?? ''}. ` +
            'Si no lo atendés vos, pedíselo a quien lo atiende.',
        )}
        <TextInput
          value={code}
          onChangeText={(text) => setCode(codeDigits(text))}
          placeholder="000000"
          placeholderTextColor={theme.textMuted}
          accessibilityLabel="Código del WhatsApp del club"
          keyboardType="number-pad"
          {...ONE_TIME_CODE}
          style={[
            formStyles.input,
            { borderColor: theme.border, backgroundColor: theme.surface, color: theme.text },
            { fontSize: 28, letterSpacing: 8, textAlign: 'center' },
          ]}
        />
        <Button
          label="Mandar otro código"
          variant="ghost"
          size="md"
          loading={asking.busy}
          onPress={() => void ask()}
        />
      </>
    );
    // The footer names what is missing until six digits are in, under the same condition that
    // disables the button.
    footer = (
      <FormFooter missing={code.length < CODE_LENGTH ? ['el código de 6 números'] : []}>
        <Button
          label="Verificar"
          disabled={code.length < CODE_LENGTH}
          loading={checking.busy}
          onPress={() => void check()}
        />
      </FormFooter>
    );
  } else {
    content = (
      <>
        <T variant="title">{`Manejá ${club.name} desde el celular`}</T>
        {muted(
          'Gratis. Publicás canchas disponibles y promos, y los jugadores te escriben al WhatsApp del club.',
        )}
        <Field label="Quién sos en el club">
          <TextInput
            value={note}
            onChangeText={setNote}
            placeholder="Opcional, ej. soy el dueño"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Quién sos en el club"
            maxLength={NOTE_MAX}
            style={[
              formStyles.input,
              { borderColor: theme.border, backgroundColor: theme.surface, color: theme.text },
            ]}
          />
        </Field>
        <T variant="small" tone="muted">
          {club.whatsapp
            ? 'Para verificar, le mandamos un código al WhatsApp del club.'
            : 'El club no tiene WhatsApp cargado: lo verificamos nosotros y te avisamos.'}
        </T>
      </>
    );
    // Has no missing list and no disabled state, because the note is optional and the request can
    // go out with the field empty.
    footer = (
      <FormFooter>
        <Button label="Pedir manejar el club" loading={asking.busy} onPress={() => void ask()} />
      </FormFooter>
    );
  }

  return (
    <Screen>
      <TopBar title={club.name} />
      <FormScroll contentContainerStyle={{ padding: space.xl, gap: space.lg }}>
        {content}
        {claim.error ? <ErrorLine message={claim.error.message} /> : null}
        {verify.error ? <ErrorLine message={verify.error.message} /> : null}
        <View style={{ height: space.xl }} />
      </FormScroll>
      {footer}
    </Screen>
  );
}
