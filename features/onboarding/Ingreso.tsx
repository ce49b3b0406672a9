/*
 * Takes a phone number as free text, normalises it on each render and sends a code to the result.
 * The normalised number, or null, drives the whole form: it enables the button, words the
 * missing-field hint and is what both the send and the next route receive. While the person types,
 * the sign-in client and query cache load in the background.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { TextInput, View } from 'react-native';

import { useAuth } from '@/core/auth';
import { loadBackend } from '@/core/login';
import { loadQueries } from '@/core/queryStart';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { ErrorLine } from '@/ui/ErrorLine';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, sans, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { normalizeArPhone } from '@/core/phone';

/**
 * Counts raw characters, spaces included, so it leaves room for a number typed with separators.
 */
export const PHONE_MAX_LENGTH = 20;
export const INVALID_PHONE = 'Revisá el número: característica y número, por ejemplo 11 2345 6789.';

/**
 * Blank or space-only text asks for the phone itself; text that doesn't normalise yet asks for the
 * full number with its area code.
 */
function missingFor(text: string, number: string | null): string[] {
  if (number) return [];
  return [text.trim() ? 'el número completo, con la característica' : 'tu celular'];
}

/** Asks for the mobile number and has a code sent to it. */
export function Ingreso() {
  const theme = useTheme();
  const { sendCode } = useAuth();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The sign-in client and the query cache the first screen after it needs arrive while the
  // number is typed; sending loads the client again if this failed.
  useEffect(() => {
    // These loads are a head start, so a failure is swallowed instead of surfacing as an unhandled
    // rejection.
    loadBackend().catch(() => {});
    loadQueries().catch(() => {});
  }, []);
  // The done key stays live while a request runs; this keeps it from sending twice.
  const busy = useRef(false);
  const number = normalizeArPhone(text);

  const submit = async () => {
    if (busy.current) return;
    // The button is disabled without a number, but the keyboard's done key still gets here, and
    // this is where it receives its explanation.
    if (!number) {
      setError(INVALID_PHONE);
      return;
    }
    // Set before the first await, so a second press in the same frame already sees it.
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      await sendCode(number);
      // Runs only once the send has succeeded; a failure keeps the person here with the message.
      // The normalised number travels along, not the typed text.
      router.push({ pathname: '/codigo', params: { phone: number } });
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      // Also released after success, since this screen stays in the stack and may be used again on
      // return.
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar />
      <FormScroll contentContainerStyle={{ padding: space.xl, gap: space.lg }}>
        <T variant="title">Tu celular</T>
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            minHeight: 60,
            borderWidth: 1.5,
            borderColor: theme.border,
            borderRadius: radius.lg,
            backgroundColor: theme.surface,
            paddingHorizontal: space.lg,
            gap: space.md,
          }}
        >
          <T variant="bodyStrong" tone="muted" style={{ fontSize: 18 }}>
            +54 9
          </T>
          <TextInput
            value={text}
            onChangeText={setText}
            onSubmitEditing={() => void submit()}
            placeholder="11 2345 6789"
            placeholderTextColor={theme.textMuted}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            autoFocus
            maxLength={PHONE_MAX_LENGTH}
            returnKeyType="done"
            accessibilityLabel="Tu celular"
            style={{
              flex: 1,
              minHeight: 56,
              color: theme.text,
              ...sans(600),
              fontSize: 20,
            }}
          />
        </View>
        <T variant="small" tone="muted">
          Te mandamos un código por WhatsApp para entrar. Nadie más ve tu número.
        </T>
        {error ? <ErrorLine message={error} /> : null}
      </FormScroll>
      <FormFooter missing={missingFor(text, number)}>
        <Button label="Seguir" onPress={() => void submit()} disabled={!number} loading={sending} />
      </FormFooter>
    </Screen>
  );
}
