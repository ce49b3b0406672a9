/*
 * Loads a match's extras and lets the organizer edit court, price and alias in one form.
 * DatosPartido waits for the query, then mounts DetailsForm with the loaded values renamed to the
 * form's shape. Typing changes only the state held by useMatchDetailsForm; a press on "Guardar"
 * sends its `value` through the mutation and leaves the screen on success.
 */
import { useRouter } from 'expo-router';
import { useRef } from 'react';

import { haptics } from '@/core/haptics';
import { Button } from '@/ui/Button';
import { Empty } from '@/ui/Empty';
import { ErrorLine } from '@/ui/ErrorLine';
import { FormFooter } from '@/ui/FormFooter';
import { FormScroll } from '@/ui/FormScroll';
import { FIX_MARKED } from '@/ui/forms';
import { Screen } from '@/ui/Screen';
import { space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useSetMatchDetails } from '../changes';
import { useMatchExtras } from '../queries';
import { type MatchDetailsValue } from '../rules';
import { MatchDetailsFields } from './MatchDetailsFields';
import { useMatchDetailsForm } from './useMatchDetailsForm';

const TITLE = 'Cancha y plata';

/** The organizer's court, price and alias of a published match. */
export function DatosPartido({ id }: { id: string }) {
  const extras = useMatchExtras(id);
  // Data is tested before the error, so a later poll that fails while data is still held keeps the
  // form, and what was typed, on screen.
  if (!extras.data) {
    return (
      <Screen>
        <TopBar title={TITLE} />
        {extras.error ? <ErrorLine message={extras.error.message} /> : <Empty title="Cargando…" />}
      </Screen>
    );
  }
  const { court_label, price_ars, alias } = extras.data;
  // Mounted once the extras are there, so the form starts from them and later polls leave it.
  return <DetailsForm id={id} initial={{ courtLabel: court_label, priceArs: price_ars, alias }} />;
}

function DetailsForm({ id, initial }: { id: string; initial: MatchDetailsValue }) {
  const router = useRouter();
  const form = useMatchDetailsForm(initial);
  const save = useSetMatchDetails(id);
  const saving = useRef(false);

  const onSave = async () => {
    // Two presses can land before the spinner shows.
    if (!form.ok || saving.current) return;
    // A ref changes at once, while `save.isPending` reaches the button only with the next render.
    saving.current = true;
    try {
      // A failed save rejects here, which skips the haptic and the navigation, so the typed values
      // stay for another try.
      await save.mutateAsync(form.value);
      haptics.success();
      // With no history to go back to, the form is replaced by the match page, so going back from
      // there doesn't reopen the form.
      if (router.canGoBack()) router.back();
      else router.replace({ pathname: '/partido/[id]', params: { id } });
    } catch {
      // The error line shows it.
    } finally {
      // Also runs after a failure; otherwise the ref would block every later press.
      saving.current = false;
    }
  };

  return (
    <Screen edges={['top', 'bottom']}>
      <TopBar title={TITLE} />
      <FormScroll contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <MatchDetailsFields form={form} />
        {save.error ? <ErrorLine message={save.error.message} /> : null}
      </FormScroll>
      <FormFooter missing={form.ok ? [] : [FIX_MARKED]}>
        <Button
          label="Guardar"
          onPress={() => void onSave()}
          disabled={!form.ok}
          loading={save.isPending}
        />
      </FormFooter>
    </Screen>
  );
}
