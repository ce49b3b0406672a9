/*
 * Shows a match's court, price and alias as label and value rows, and gives the organizer a panel
 * for claims, invites and payments. Both blocks read the same extras, and isSet decides for both
 * whether a price or an alias counts as given. MatchMoney changes nothing on the match itself: its
 * rows copy the alias or open the editing route. OrganizerPanel sends answers, withdrawals and
 * payment marks through hooks bound to the match id, and gathers their failures into a single line
 * at its foot.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { Pressable, View } from 'react-native';

import { type ApiError } from '@/core/errors';
import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Hex } from '@/ui/Hex';
import { categoryLabel, moneyLabel } from '@/ui/labels';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { useCopy } from '@/ui/useCopy';
import { radius, space } from '@/ui/theme';

import { useCancelInvite, useMarkMatchPaid, useRespondSpotClaim } from '../changes';
import { type MatchExtras, type PaymentSlot } from '../schemas';

/** Empty text and a price of 0 say as little as nothing at all. */
function isSet<V extends string | number>(value: V | null): value is V {
  // The type guard also removes null for the caller, which is what lets the rows below take court,
  // price and alias without a further check.
  return value !== null && value !== '' && value !== 0;
}

type DataRowProps = {
  label: string;
  value: string;
  accent?: boolean;
  onPress?: () => void;
};

/**
 * A row is a button just when it gets an onPress. The body is built once, so the still and the
 * pressable form show the same two texts.
 */
function DataRow({ label, value, accent = false, onPress }: DataRowProps) {
  const theme = useTheme();
  const body = (
    <>
      <T variant="small" tone="muted">
        {label}
      </T>
      <T
        variant="bodyStrong"
        tone={accent ? 'accent' : 'default'}
        style={{ flexShrink: 1, textAlign: 'right' }}
      >
        {value}
      </T>
    </>
  );
  // The const assertion keeps 'row' and 'center' as literal types. Widened to string, they would
  // no longer fit the style props of View and Pressable.
  const row = {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    minHeight: 44,
    paddingHorizontal: space.md,
  } as const;
  // Without an action the row stays a plain View, so a screen reader doesn't announce a button
  // that does nothing.
  if (!onPress) return <View style={row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // Named by what it shows: the label, then the value.
      onPress={onPress}
      style={({ pressed }) => [
        row,
        { borderRadius: radius.md, backgroundColor: pressed ? theme.surfaceAlt : 'transparent' },
      ]}
    >
      {body}
    </Pressable>
  );
}

export type MatchMoneyProps = {
  extras: MatchExtras;
  matchId: string;
  isOrganizer: boolean;
  /** An accepted player, not the organizer. */
  isIn: boolean;
  /**
   * Goes into the "Tu pago" row, which tells an accepted player who marks the payment.
   */
  organizerName: string;
};

/** The court and the money as every viewer sees them; the organizer also gets the way to set them. */
export function MatchMoney({ extras, matchId, isOrganizer, isIn, organizerName }: MatchMoneyProps) {
  const theme = useTheme();
  const router = useRouter();
  const { copied, copy } = useCopy();
  // my_paid has three readings: null draws no payment row, false says who will mark it, true says
  // who did. The row also needs a price and an accepted viewer.
  const { court_label: court, price_ars: price, alias, my_paid: myPaid } = extras;
  // A price of 0 with no court and no alias is still empty. The organizer then sees a single row
  // reading "Poner ›"; once one of the three is set it reads "Cambiar ›".
  const empty = !isSet(court) && !isSet(price) && !isSet(alias);
  // Stands after the hooks because React needs them called in the same order on each render,
  // whether or not anything is drawn.
  if (empty && !isOrganizer) return null;

  return (
    <View
      style={{
        paddingVertical: space.xs,
        borderWidth: 1,
        borderColor: theme.border,
        borderRadius: radius.lg,
        backgroundColor: theme.surface,
      }}
    >
      {isSet(court) ? <DataRow label="Cancha" value={court} /> : null}
      {isSet(price) ? (
        <DataRow label={isOrganizer ? 'Pone cada uno' : 'Ponés'} value={moneyLabel(price)} />
      ) : null}
      {isSet(alias) ? (
        <DataRow
          label="Alias"
          value={copied ? 'Copiado' : `${alias} · copiar`}
          accent
          onPress={() => copy(alias)}
        />
      ) : null}
      {isIn && myPaid !== null && isSet(price) ? (
        <DataRow
          label="Tu pago"
          value={
            myPaid
              ? `Pagaste · lo marcó ${organizerName}`
              : `Lo marca ${organizerName} cuando le llega`
          }
        />
      ) : null}
      {isOrganizer ? (
        <DataRow
          label="Cancha y plata"
          value={empty ? 'Poner ›' : 'Cambiar ›'}
          accent
          onPress={() => router.push({ pathname: '/datos-partido/[id]', params: { id: matchId } })}
        />
      ) : null}
    </View>
  );
}

export type OrganizerPanelProps = {
  extras: MatchExtras;
  matchId: string;
  /**
   * Hides claims and invites. Payments don't depend on it, so they stay visible and can still be
   * marked on a cancelled match.
   */
  cancelled: boolean;
};

/** Who says they are one of the organizer's, who is still invited, and who has paid. */
export function OrganizerPanel({ extras, matchId, cancelled }: OrganizerPanelProps) {
  const router = useRouter();
  // One mutation serves all the claim cards, so a pending answer disables "Sí" and "No" on every
  // card, not just on the one pressed.
  const answer = useRespondSpotClaim(matchId);
  // Shared by the invite cards in the same way: while one withdrawal is pending, all the "Sacar"
  // chips are disabled.
  const withdraw = useCancelInvite(matchId);
  const markPaid = useMarkMatchPaid(matchId);
  // Marks run side by side and the hook shows only the latest: each keeps its own failure.
  const [paidError, setPaidError] = useState<ApiError | null>(null);

  const { claims, invites } = extras;
  // Either a price or an alias is enough to list payments. With neither, or with null payments,
  // the list is empty and its title and count disappear with it.
  const payments = isSet(extras.price_ars) || isSet(extras.alias) ? (extras.payments ?? []) : [];
  const paidCount = payments.filter((p) => p.paid).length;
  // Holds the same objects as payments, not copies, because labelOf finds a guest's position by
  // identity.
  const nameless = payments.filter((p) => p.guest && !p.name);
  const labelOf = (p: PaymentSlot): string => {
    if (p.name) return p.name;
    // Gives -1 for an unnamed slot that isn't a guest, which then gets the plain "Ya viene".
    const position = nameless.indexOf(p);
    // Two unnamed guests read "Ya viene 1" and "Ya viene 2", in payment order; a lone one has
    // nobody to be told apart from and gets no number.
    return nameless.length > 1 && position >= 0 ? `Ya viene ${position + 1}` : 'Ya viene';
  };

  // Sends the wanted state, not a request to flip: a slot drawn as unpaid sends paid: true. The
  // chips stay enabled while a mark is on its way.
  const toggle = (p: PaymentSlot) => {
    // A new mark on any slot clears the last mark's failure, so an old message doesn't outlive a
    // retry.
    setPaidError(null);
    // mutateAsync gives this call its own promise, and the catch both stores its error and keeps
    // the rejection from going unhandled.
    markPaid.mutateAsync({ slot: p.slot, paid: !p.paid }).catch((e: ApiError) => setPaidError(e));
  };

  // One message at a time: a failed withdrawal comes before a failed answer, and both before a
  // failed mark.
  const failure = withdraw.error ?? answer.error ?? paidError;
  // With no invites but can_invite true, the section is the invite button alone, without a title.
  const showInvites = !cancelled && (invites.length > 0 || extras.can_invite);

  return (
    <View style={{ gap: space.sm }}>
      {!cancelled && claims.length > 0 ? (
        <>
          <SectionTitle label="Dicen que ya vienen" />
          {claims.map((claim) => (
            <Card key={claim.id}>
              <Hex name={claim.claimant.name} category={claim.claimant.category} size={44} />
              <View style={{ flex: 1 }}>
                <T variant="bodyStrong" numberOfLines={1}>
                  {claim.claimant.name}
                </T>
                <T variant="small" tone="muted">
                  {categoryLabel(claim.claimant.category)}
                </T>
              </View>
              <Button
                label="No"
                variant="secondary"
                size="md"
                disabled={answer.isPending}
                onPress={() => answer.mutate({ claimId: claim.id, accept: false })}
              />
              <Button
                label="Sí"
                size="md"
                disabled={answer.isPending}
                onPress={() => {
                  // The tap is confirmed before the request goes out. Refusing a claim gives no
                  // haptic here.
                  haptics.confirm();
                  answer.mutate({ claimId: claim.id, accept: true });
                }}
              />
            </Card>
          ))}
        </>
      ) : null}

      {showInvites ? (
        <>
          {invites.length > 0 ? <SectionTitle label="Invitados · esperando que contesten" /> : null}
          {invites.map((invite) => (
            <Card key={invite.id}>
              <Hex name={invite.name} category={invite.category} size={44} />
              <View style={{ flex: 1, gap: space.xs }}>
                <T variant="bodyStrong" numberOfLines={1}>
                  {invite.name}
                </T>
                <Tag tone="muted" label={invite.as_friend ? 'Ya viene' : 'Lugar libre'} />
              </View>
              <Chip
                label="Sacar"
                disabled={withdraw.isPending}
                onPress={() => withdraw.mutate(invite.id)}
              />
            </Card>
          ))}
          {extras.can_invite ? (
            <Button
              label="Invitar de la app"
              variant="secondary"
              onPress={() => router.push({ pathname: '/invitar/[id]', params: { id: matchId } })}
            />
          ) : null}
        </>
      ) : null}

      {payments.length > 0 ? (
        <>
          <SectionTitle label={`Le pagan a tu alias · ${paidCount} de ${payments.length}`} />
          {payments.map((p) => {
            // Computed once so the text and the Hex carry the same name. An unnamed guest gets a
            // ghost Hex instead.
            const label = labelOf(p);
            return (
              <Card key={p.slot}>
                {p.guest && !p.name ? <Hex ghost size={36} /> : <Hex name={label} size={36} />}
                <T variant="bodyStrong" numberOfLines={1} style={{ flex: 1 }}>
                  {label}
                </T>
                <Chip
                  tone="lime"
                  selected={p.paid}
                  label={p.paid ? 'Pagó' : 'No pagó'}
                  onPress={() => toggle(p)}
                />
              </Card>
            );
          })}
        </>
      ) : null}

      {failure ? <ErrorLine message={failure.message} /> : null}
    </View>
  );
}

/**
 * The row shared by claims, invites and payments. Callers give the middle child flex: 1, which
 * pushes the buttons and chips to the right edge.
 */
function Card({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.md,
        padding: space.md,
        borderWidth: 1,
        borderColor: theme.border,
        borderRadius: radius.lg,
        backgroundColor: theme.surface,
      }}
    >
      {children}
    </View>
  );
}
