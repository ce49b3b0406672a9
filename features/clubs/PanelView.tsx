/*
 * Draws a club's panel from a record it receives as a prop: taps and followers, published courts,
 * promos, club data and managers. One piece of state decides whether the panel or one of the two
 * publish forms is on screen, and both forms get the same close callback to return here. Taking
 * down a court or a promo runs through a confirmation, then a mutation whose pending and error
 * states are drawn next to the list concerned. Editing the data and opening a court or the profile
 * leave through the router instead.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { ErrorLine } from '@/ui/ErrorLine';
import { Field } from '@/ui/Field';
import { firstName, moneyLabel } from '@/ui/labels';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { useCancelClubCourt, useRemoveClubPromo } from './changes';
import { ClubCourtForm } from './ClubCourtForm';
import { ClubPromoForm } from './ClubPromoForm';
import { whatsappLabel } from './links';
import { type ClubPanel } from './schemas';
import { PanelCourtRow } from './ui/PanelCourtRow';
import { PromoCard } from './ui/PromoCard';
import { Stat } from './ui/Stat';

/**
 * 'none' means the panel itself is showing; the other two values each stand for a form that covers
 * it.
 */
export type PanelSubScreen = 'none' | 'court' | 'promo';

/**
 * The Exclude makes the compiler demand a title for each form, so adding a value to PanelSubScreen
 * without one fails the type check.
 */
const SUB_TITLES: Record<Exclude<PanelSubScreen, 'none'>, string> = {
  court: 'Cancha disponible',
  promo: 'Promo',
};

const NONE = '—';
/**
 * The truthiness test sends 0 the same way as null: both read "—", not a price of zero.
 */
const amountOrNone = (amount: number | null) => (amount ? moneyLabel(amount) : NONE);

/** The data card's lines: what is missing reads "—", a missing alias "Por privado". */
export function panelDataLines(club: ClubPanel['club']): [label: string, value: string][] {
  // The labels double as React keys where the lines are drawn, so they must stay distinct. With a
  // day price of 15000 and no night price, the fourth value is the formatted 15000, then " · —". A
  // court count of 0 reads "—", like a missing one.
  return [
    ['Dirección', club.address ?? NONE],
    ['WhatsApp', club.whatsapp ? whatsappLabel(club.whatsapp) : NONE],
    ['Canchas', club.courts ? String(club.courts) : NONE],
    [
      'Sin luz · con luz',
      `${amountOrNone(club.price_day_ars)} · ${amountOrNone(club.price_night_ars)}`,
    ],
    ['Alias', club.alias ?? 'Por privado'],
  ];
}

// Two buttons share the row; the longer label needs the narrower padding to stay on one line.
const styles = StyleSheet.create({ half: { flex: 1, paddingHorizontal: space.md } });

/** The manager's panel of one club; the two publish forms open over it, inside this route. */
export function PanelView({ panel }: { panel: ClubPanel }) {
  const router = useRouter();
  const theme = useTheme();
  const { club } = panel;
  // Local state rather than a route, so opening or closing a form leaves the navigation stack
  // untouched, and leaving the panel forgets it.
  const [sub, setSub] = useState<PanelSubScreen>('none');
  // Both mutations live here, above the early return for the forms, so their pending and error
  // states survive a form being opened and closed.
  const cancel = useCancelClubCourt(club.id);
  const remove = useRemoveClubPromo(club.id);
  // The mutation has one pending flag for the whole list, so this remembers which court it belongs
  // to. It is not cleared afterwards, which is why a row is busy only when the flag is set and the
  // id matches.
  const [cancelling, setCancelling] = useState<string | null>(null);
  // Does the same for promos, kept apart so that a court being taken down does not put a spinner
  // on a promo.
  const [removing, setRemoving] = useState<string | null>(null);

  // The phone's back closes an open form and goes no further.
  useEffect(() => {
    // With no form open nothing is registered, and the back button keeps its usual effect of
    // leaving the screen.
    if (sub === 'none') return;
    const handler = BackHandler.addEventListener('hardwareBackPress', () => {
      setSub('none');
      // Returning true tells React Native the press was handled; otherwise it would go on to other
      // handlers and could also leave the panel.
      return true;
    });
    // Runs when sub changes or the panel unmounts, so no listener stays behind to swallow later
    // presses.
    return () => handler.remove();
  }, [sub]);

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether a form is open or not. The top bar's back arrow and the form's onDone share
  // one close function.
  if (sub !== 'none') {
    const close = () => setSub('none');
    return (
      <Screen>
        <TopBar title={SUB_TITLES[sub]} onBack={close} />
        {sub === 'court' ? (
          <ClubCourtForm club={club} onDone={close} />
        ) : (
          <ClubPromoForm clubId={club.id} onDone={close} />
        )}
      </Screen>
    );
  }

  const takeDown = async (courtId: string) => {
    const sure = await confirm(
      '¿Sacar la cancha?',
      'Deja de verse en la app y el link deja de servir.',
      'Sacar cancha',
    );
    // Declining leaves before any state changes, so the row never looks busy and no earlier error
    // is disturbed.
    if (!sure) return;
    haptics.warning();
    // The id is stored before the mutation starts, so the right row shows as busy as soon as the
    // pending flag turns on.
    setCancelling(courtId);
    // Uses mutate rather than mutateAsync: the caller discards the promise, so a failure has to
    // surface through cancel.error under the list and not as an unhandled rejection.
    cancel.mutate(courtId);
  };

  // Follows the same steps as takeDown: ask, remember the id, then mutate, with failures shown
  // through remove.error. That line sits inside the promos section, so it is drawn only while
  // there is at least one promo.
  const removePromo = async (promoId: string) => {
    const sure = await confirm(
      '¿Sacar la promo?',
      'Deja de verse en el perfil del club.',
      'Sacar promo',
    );
    if (!sure) return;
    haptics.warning();
    setRemoving(promoId);
    remove.mutate(promoId);
  };

  // Serves only to choose the heading: exactly one open court gives the singular, while zero or
  // several give the plural. The list below still draws each court in the panel, open or not.
  const open = panel.courts.filter((court) => court.status === 'open').length;
  // The week's counts fill the tiles beside the followers and the month's go into the sentence
  // under them; "Cómo llegar" appears in the monthly sentence only.
  const { week, month } = panel.taps;

  return (
    <Screen>
      <TopBar title="Panel del club" />
      <ScrollView contentContainerStyle={{ padding: space.xl, gap: space.xl }}>
        <View style={{ gap: space.xs }}>
          <T variant="caption" tone="muted">
            {`${panel.my_role === 'owner' ? 'Tu club' : 'Club que manejás'} · ${club.locality}`}
          </T>
          <T variant="title">{club.name}</T>
          {club.verified ? (
            <View style={{ flexDirection: 'row' }}>
              <Tag label="Verificado" tone="soft" />
            </View>
          ) : null}
        </View>

        <View style={{ gap: space.sm }}>
          <View style={{ flexDirection: 'row', gap: space.sm }}>
            <Stat value={panel.followers} label="seguidores" />
            <Stat value={week.reservar} label="tocaron Reservar" />
            <Stat value={week.llamar} label="tocaron Llamar" />
          </View>
          <T variant="small" tone="muted">
            {`En la semana. En el mes: ${month.reservar} Reservar, ${month.llamar} Llamar y ${month.como_llegar} Cómo llegar.`}
          </T>
        </View>

        <Field label="Publicar">
          <View style={{ flexDirection: 'row', gap: space.sm }}>
            <Button
              label="Cancha disponible"
              size="md"
              style={styles.half}
              onPress={() => setSub('court')}
            />
            <Button
              label="Promo"
              variant="secondary"
              size="md"
              style={styles.half}
              onPress={() => setSub('promo')}
            />
          </View>
        </Field>

        <Field label={open === 1 ? 'Tu cancha publicada' : 'Tus canchas publicadas'}>
          {panel.courts.length === 0 ? (
            <T variant="small" tone="muted">
              Ninguna por ahora. Publicá el turno que te quedó libre y aparece en el inicio de los
              jugadores cerca.
            </T>
          ) : (
            <View style={{ marginHorizontal: -space.xl }}>
              {panel.courts.map((court) => (
                <PanelCourtRow
                  key={court.id}
                  court={court}
                  busy={cancel.isPending && cancelling === court.id}
                  onOpen={(id) => router.push({ pathname: '/cancha/[id]', params: { id } })}
                  onCancel={(id) => void takeDown(id)}
                />
              ))}
            </View>
          )}
          {cancel.error ? <ErrorLine message={cancel.error.message} /> : null}
        </Field>

        {panel.promos.length > 0 ? (
          <Field label="Promos activas">
            {panel.promos.map((promo) => (
              <PromoCard
                key={promo.id}
                promo={promo}
                action={
                  <Button
                    label="Sacar"
                    variant="ghost"
                    size="md"
                    loading={remove.isPending && removing === promo.id}
                    onPress={() => void removePromo(promo.id)}
                  />
                }
              />
            ))}
            {remove.error ? <ErrorLine message={remove.error.message} /> : null}
          </Field>
        ) : null}

        <Field label="Datos del club">
          <View
            style={{
              borderWidth: 1,
              borderColor: theme.border,
              borderRadius: radius.md,
              paddingHorizontal: space.lg,
            }}
          >
            {panelDataLines(club).map(([label, value], i) => (
              <View
                key={label}
                style={{
                  flexDirection: 'row',
                  justifyContent: 'space-between',
                  gap: space.md,
                  paddingVertical: space.md,
                  borderTopWidth: i === 0 ? 0 : StyleSheet.hairlineWidth,
                  borderTopColor: theme.border,
                }}
              >
                <T variant="small" tone="muted">
                  {label}
                </T>
                <T variant="smallStrong" numberOfLines={1} style={{ flexShrink: 1 }}>
                  {value}
                </T>
              </View>
            ))}
          </View>
          <Button
            label="Editar datos"
            variant="secondary"
            size="md"
            onPress={() => router.push({ pathname: '/club/[id]/datos', params: { id: club.id } })}
          />
        </Field>

        <Field label="Lo manejan">
          {panel.admins.map((admin) => (
            <T key={admin.id} variant="body">
              {firstName(admin.name)}
              {admin.role === 'owner' ? (
                <T variant="small" tone="muted">
                  {' · dueño'}
                </T>
              ) : null}
            </T>
          ))}
        </Field>

        <Button
          label="Ver el perfil del club"
          variant="ghost"
          size="md"
          onPress={() => router.push({ pathname: '/club/[id]', params: { id: club.id } })}
        />
      </ScrollView>
    </Screen>
  );
}
