/*
 * Collects the six-digit code and verifies it as soon as it is complete, without a submit button.
 * Typing, autofill, paste and the development banner all go through one function that cleans the
 * input and starts the check. A resend restarts both the countdown and, on a development backend,
 * the polling for the new code. Success is left to the auth state, while a failure shows its
 * message and empties the field.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, TextInput } from 'react-native';

import { fetchDevCode, useAuth } from '@/core/auth';
import { env } from '@/core/config';
import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { FormScroll } from '@/ui/FormScroll';
import { ONE_TIME_CODE } from '@/ui/forms';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { mono, radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { formatArPhone } from '@/core/phone';

export const CODE_LENGTH = 6;
export const RESEND_WAIT_S = 30;
/**
 * Twelve tries have eleven gaps between them, so polling gives up after about 16.5 s plus the time
 * the requests take.
 */
export const DEV_POLL_TRIES = 12;
export const DEV_POLL_GAP_MS = 1500;

// Read aloud as shown, so a spoken command of the visible words reaches it.
const devBanner = (code: string) => `Versión de prueba: tu código es ${code}. Tocá para usarlo.`;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export type CodigoProps = {
  /** The normalised number the code was sent to; absent when the route came without it. */
  phone: string | null;
};

/** Takes the code sent to the phone. A good code changes the sign-in state; nothing navigates. */
export function Codigo({ phone }: CodigoProps) {
  const theme = useTheme();
  const { sendCode, verifyCode } = useAuth();
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  // Read at once, so a second entry before the next draw (autofill, then a tap) is ignored.
  const verifyingNow = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_S);
  const [devCode, setDevCode] = useState<string | null>(null);
  // Not shown anywhere; raising it re-runs the polling effect for the same phone.
  const [resends, setResends] = useState(0);
  const [resending, setResending] = useState(false);

  // Each tick schedules the next by changing secondsLeft, and the chain ends at 0. Setting it back
  // to 30 after a resend starts it again.
  useEffect(() => {
    if (secondsLeft <= 0) return;
    const timer = setTimeout(() => setSecondsLeft((s) => s - 1), 1000);
    return () => clearTimeout(timer);
  }, [secondsLeft]);

  // A development backend hands out the pending code; each resend starts a fresh poll.
  useEffect(() => {
    if (!env.devTools || !phone) return;
    // Guards against an answer that arrives after unmount or after a newer poll began: clearing
    // the timer can't stop a request already under way.
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = async (tries: number) => {
      // A failed request counts as "no code yet" and uses up a try.
      const found = await fetchDevCode(phone).catch(() => null);
      if (!live) return;
      if (found) {
        setDevCode(found);
        return;
      }
      // Tries count from 0, so the attempt with 11 is the last: 11 + 1 is not below 12.
      if (tries + 1 < DEV_POLL_TRIES) {
        timer = setTimeout(() => void attempt(tries + 1), DEV_POLL_GAP_MS);
      }
    };
    void attempt(0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [phone, resends]);

  const verify = async (value: string) => {
    // The ref, not the state, blocks a second call, since state set here is not visible until the
    // next render.
    if (verifyingNow.current || value.length !== CODE_LENGTH || !phone) return;
    verifyingNow.current = true;
    setVerifying(true);
    setError(null);
    try {
      await verifyCode(phone, value);
      haptics.success();
    } catch (e) {
      haptics.warning();
      setError(messageOf(e));
      // Emptied directly rather than through take, so the next full entry starts a new check.
      setCode('');
    } finally {
      verifyingNow.current = false;
      setVerifying(false);
    }
  };

  // Strips everything but digits before cutting to length: "12 34-56" becomes "123456" and is
  // verified at once, while "12 34" stays as "1234" and waits.
  const take = (raw: string) => {
    const digits = raw.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    // The digits are passed along because the code state still holds the previous value here.
    if (digits.length === CODE_LENGTH) void verify(digits);
  };

  const resend = async () => {
    if (!phone) return;
    setError(null);
    // Hides the earlier code's banner before a new one is requested.
    setDevCode(null);
    setResending(true);
    try {
      await sendCode(phone);
      // Reached only if the send succeeded, so after a failure the button stays pressable without
      // another wait.
      setSecondsLeft(RESEND_WAIT_S);
      setResends((n) => n + 1);
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setResending(false);
    }
  };

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar />
      <FormScroll contentContainerStyle={{ padding: space.xl, gap: space.lg }}>
        <T variant="title">Ingresá el código</T>
        <T variant="body" tone="muted">
          {`Te lo mandamos por WhatsApp al ${phone ? formatArPhone(phone) : 'tu número'}.`}
        </T>
        <TextInput
          value={code}
          onChangeText={take}
          keyboardType="number-pad"
          {...ONE_TIME_CODE}
          autoFocus
          // No maxLength: it would cut a pasted "12 34-56" before its digits are picked out.
          accessibilityLabel="Código de seis dígitos"
          placeholder="······"
          placeholderTextColor={theme.textMuted}
          style={{
            ...mono(700),
            fontSize: 32,
            letterSpacing: 12,
            textAlign: 'center',
            minHeight: 68,
            borderWidth: 1.5,
            borderRadius: radius.lg,
            borderColor: error ? theme.danger : theme.border,
            backgroundColor: theme.surface,
            color: theme.text,
          }}
        />
        {devCode ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={devBanner(devCode)}
            onPress={() => take(devCode)}
            style={{
              backgroundColor: theme.accentSoft,
              borderRadius: radius.md,
              padding: space.md,
            }}
          >
            <T variant="smallStrong" style={{ color: theme.onAccentSoft }}>
              {devBanner(devCode)}
            </T>
          </Pressable>
        ) : null}
        {error ? <ErrorLine message={error} /> : null}
        {verifying ? (
          <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
            Verificando…
          </T>
        ) : null}
        <Button
          variant="ghost"
          size="md"
          label={secondsLeft > 0 ? `Pedir otro código en ${secondsLeft} s` : 'Pedir otro código'}
          disabled={secondsLeft > 0}
          loading={resending}
          onPress={() => void resend()}
        />
      </FormScroll>
    </Screen>
  );
}
