/*
 * Draws a club's public profile from one loaded record: caption and tags, ways to make contact,
 * prices, directions, free courts, the week's matches and libres, promos, and who manages the
 * club. The record arrives as a prop and is not copied into state, so the screen changes when the
 * parent passes a new one. Contact buttons log an intent and open a link, rows push a route by id,
 * and following goes through a mutation. The small label functions and building blocks above the
 * main view turn null fields into shorter text, a dash or nothing.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { LibreRow, MatchRow } from '@/features/gatherings';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { confirm } from '@/ui/confirm';
import { ErrorLine } from '@/ui/ErrorLine';
import { PinIcon } from '@/ui/icons';
import { moneyLabel, shownFirst } from '@/ui/labels';
import { SectionTitle } from '@/ui/SectionTitle';
import { T } from '@/ui/T';
import { Tag } from '@/ui/Tag';
import { HIT, radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { logClubIntent, useFollowClub } from './changes';
import { callNumber, callUrl, instagramUrl, mapsUrl, websiteUrl, whatsappUrl } from './links';
import { openLink } from './openLink';
import { type ClubIntentKind, type ClubProfile } from './schemas';
import { ClubCourtRow } from './ui/ClubCourtRow';
import { courtsLabel } from './ui/clubTexts';
import { PromoCard } from './ui/PromoCard';
import { WhatsAppIcon } from './ui/WhatsAppIcon';

/**
 * Passed with each intent logged from this view, to mark where the contact began.
 */
const SOURCE = 'club';

/** "Club · Palermo · 2,5 km": the distance unrounded, with a decimal comma. */
export function clubCaption(club: Pick<ClubProfile, 'locality' | 'distance_km'>): string {
  // Compared with null rather than tested for truth, so a distance of 0 still shows as "0 km".
  // Replacing the first dot is enough, as a number's text has at most one: 2.5 becomes "2,5 km".
  const distance =
    club.distance_km === null ? null : `${String(club.distance_km).replace('.', ',')} km`;
  // An empty locality is turned into null so that the filter drops it together with a missing
  // distance. No separator is left dangling: Palermo without a distance gives "Club · Palermo".
  return ['Club', club.locality || null, distance].filter((part) => part !== null).join(' · ');
}

export function followersLabel(followers: number): string {
  // Only 1 takes the singular, so 0 gives "0 seguidores".
  return followers === 1 ? '1 seguidor' : `${followers} seguidores`;
}

/** "Godoy Cruz 2500, Palermo · Cómo llegar", the locality alone without an address. */
const placeOf = (club: Pick<ClubProfile, 'address' | 'locality'>) =>
  [club.address, club.locality].filter((part) => part).join(', ');

export function directionsLabel(club: Pick<ClubProfile, 'address' | 'locality'>): string {
  // Uses placeOf, as the accessibility label of the same link does, so the text on screen and the
  // text read aloud name the same place.
  return `${placeOf(club)} · Cómo llegar`;
}

/** A title over its content; edge rows run to the screen's sides. */
export function Section({
  title,
  edge = false,
  children,
}: {
  /**
   * Content is indented unless edge is set. Inside an edge section, anything that is not a
   * full-width row has to bring its own indent, as the empty-week block in ClubView does.
   */
  title: string;
  edge?: boolean;
  children: ReactNode;
}) {
  return (
    <View>
      <SectionTitle label={title} />
      <View style={edge ? undefined : styles.indent}>{children}</View>
    </View>
  );
}

export function Price({ label, amount }: { label: string; amount: number | null }) {
  const theme = useTheme();
  // A null amount shows as a muted dash, while 0 is a real amount and goes through moneyLabel. The
  // dash matters when a club has only one of its two prices, because ClubView then still draws
  // both boxes.
  return (
    <View style={[styles.box, { backgroundColor: theme.surface, borderColor: theme.border }]}>
      <T variant="caption" tone="muted">
        {label}
      </T>
      <T variant="heading" tone={amount === null ? 'muted' : 'default'}>
        {amount === null ? '—' : moneyLabel(amount)}
      </T>
    </View>
  );
}

function Card({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  const theme = useTheme();
  // Children are optional: a claim that waits on a review has nothing for the viewer to press, so
  // its card holds text alone.
  return (
    <View style={[styles.card, { borderColor: theme.border, backgroundColor: theme.surface }]}>
      <T variant="bodyStrong">{title}</T>
      <T variant="small" tone="muted">
        {text}
      </T>
      {children}
    </View>
  );
}

/** Who manages the club, from the viewer's side; the first case that holds decides. */
export function Ownership({ club }: { club: ClubProfile }) {
  const router = useRouter();
  // One destination for three of the cases: entering the code, asking to manage a verified club
  // and claiming an unverified one.
  const claim = () => router.push({ pathname: '/club/[id]/reclamar', params: { id: club.id } });
  // A role comes first, so someone who already manages the club gets the panel button even if the
  // record also holds a claim or the club is verified.
  if (club.my_role) {
    return (
      <Button
        label="Panel del club"
        onPress={() => router.push({ pathname: '/club/[id]/panel', params: { id: club.id } })}
      />
    );
  }
  // An open claim hides the offers to claim again. Only a claim verified by 'codigo' gets a
  // button, since the viewer has to type that code; other claims just wait.
  if (club.my_claim) {
    return club.my_claim.verify_by === 'codigo' ? (
      <Card
        title="Pediste manejar este club"
        text="Falta el código que llegó al WhatsApp del club."
      >
        <Button label="Poner el código" variant="secondary" size="md" onPress={claim} />
      </Card>
    ) : (
      <Card title="Pediste manejar este club" text="Lo revisamos y te avisamos." />
    );
  }
  // A verified club gets a quiet ghost button, as it can still be asked for. The full card below
  // is left for clubs with no role, no claim and no verification.
  if (club.verified) {
    return (
      <Button label="¿Sos del club? Pedí manejarlo" variant="ghost" size="md" onPress={claim} />
    );
  }
  return (
    <Card title="¿Sos el dueño?" text="Publicás canchas disponibles y promos. Gratis.">
      <Button label="Reclamá tu club" variant="secondary" size="md" onPress={claim} />
    </Card>
  );
}

/** A club as players see it: who it is, how to reach it and what it offers this week. */
export function ClubView({ club }: { club: ClubProfile }) {
  const theme = useTheme();
  const router = useRouter();
  // Takes true to follow and false to stop. Its error is shown under the buttons, while the
  // button's label reads club.following from the record.
  const follow = useFollowClub(club.id);
  // Stable, so the memoised rows are not drawn again on every poll.
  const openCourt = useCallback(
    (id: string) => router.push({ pathname: '/cancha/[id]', params: { id } }),
    [router],
  );
  const openMatch = useCallback(
    (id: string) => router.push({ pathname: '/partido/[id]', params: { id } }),
    [router],
  );
  const openLibre = useCallback(
    (id: string) => router.push({ pathname: '/libre/[id]', params: { id } }),
    [router],
  );

  // The log and the link run side by side; neither waits for the other.
  const contact = (kind: ClubIntentKind, url: string) => {
    // Booking, calling, Instagram and directions all pass through here. The website link calls
    // openLink directly, so opening it logs no intent.
    logClubIntent(club.id, kind, SOURCE);
    openLink(url);
  };
  const toggleFollow = () => {
    // Following takes effect at once, but stopping asks first, because it also ends the news of
    // courts and promos.
    if (!club.following) {
      follow.mutate(true);
      return;
    }
    void confirm(
      `¿Dejar de seguir a ${club.name}?`,
      'No te van a llegar sus canchas disponibles ni sus promos.',
      'Dejar de seguir',
    ).then((yes) => {
      // Any answer other than yes sends nothing, so the club stays followed.
      if (yes) follow.mutate(false);
    });
  };

  // Decides the first button of the pair: a number to dial gives "Llamar", otherwise an Instagram
  // account takes its place. With neither, the follow button fills the row alone.
  const dial = callNumber(club.phone, club.whatsapp);
  const courts = courtsLabel(club.courts);
  // One known price is enough to show the row. The test is against null, so a price of 0 counts as
  // known.
  const hasPrices = club.price_day_ars !== null || club.price_night_ars !== null;
  // Looks only at what "Esta semana" lists. That section is always drawn and needs something to
  // say when empty, whereas free courts and promos drop their whole section.
  const quiet = club.matches.length === 0 && club.libres.length === 0;

  // The ?? '' in the press handlers is there for the type checker, which forgets inside a callback
  // that the field was already tested. Those buttons are drawn only when the field has a value.
  // The OpenStreetMap credit appears only for records that ask for it through osm_attribution.
  return (
    <>
      <TopBar />
      <ScrollView contentContainerStyle={{ paddingBottom: space.xxxl }}>
        <View style={[styles.indent, { gap: space.sm }]}>
          <T variant="small" tone="muted">
            {clubCaption(club)}
          </T>
          <T variant="title" accessibilityRole="header">
            {club.name}
          </T>
          <View style={styles.tags}>
            {club.verified ? (
              <Tag label="Verificado" tone="soft" />
            ) : (
              <Tag label="Sin verificar" tone="muted" />
            )}
            {courts ? <Tag label={courts} tone="muted" /> : null}
            <Tag label={followersLabel(club.followers)} tone="muted" />
          </View>
          {club.notes ? <T variant="body">{club.notes}</T> : null}
        </View>

        <View style={[styles.indent, { gap: space.md, marginTop: space.lg }]}>
          {club.whatsapp ? (
            <Button
              label="Reservar por WhatsApp"
              icon={<WhatsAppIcon color={theme.onAccent} />}
              onPress={() => contact('reservar', whatsappUrl(club.whatsapp ?? ''))}
            />
          ) : (
            <T variant="small" tone="muted">
              El club todavía no cargó su WhatsApp.
            </T>
          )}
          <View style={styles.pair}>
            {dial ? (
              <Button
                label="Llamar"
                variant="secondary"
                size="md"
                style={styles.half}
                onPress={() => contact('llamar', callUrl(dial))}
              />
            ) : club.instagram ? (
              <Button
                label="Instagram"
                variant="secondary"
                size="md"
                style={styles.half}
                onPress={() => contact('instagram', instagramUrl(club.instagram ?? ''))}
              />
            ) : null}
            <Button
              label={club.following ? 'Siguiendo' : 'Seguir al club'}
              variant={club.following ? 'secondary' : 'primary'}
              size="md"
              style={styles.half}
              onPress={toggleFollow}
            />
          </View>
          {follow.error ? <ErrorLine message={follow.error.message} /> : null}
          {club.website ? (
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`Sitio web de ${club.name}`}
              onPress={() => openLink(websiteUrl(club.website ?? ''))}
              style={styles.link}
            >
              <T variant="smallStrong" tone="accent">
                Sitio web
              </T>
            </Pressable>
          ) : null}
        </View>

        {hasPrices ? (
          <View style={[styles.indent, styles.pair, { marginTop: space.lg }]}>
            <Price label="Sin luz" amount={club.price_day_ars} />
            <Price label="Con luz" amount={club.price_night_ars} />
          </View>
        ) : null}

        <Section title="Cómo llegar">
          <Pressable
            accessibilityRole="link"
            // What it shows, then where it leads.
            accessibilityLabel={shownFirst(placeOf(club), `Cómo llegar a ${club.name}`)}
            onPress={() => {
              haptics.tap();
              contact('como_llegar', mapsUrl(club.lat, club.lng));
            }}
            style={[styles.link, { flexDirection: 'row', alignItems: 'center', gap: space.sm }]}
          >
            <PinIcon color={theme.accent} />
            <T variant="smallStrong" tone="accent" style={{ flex: 1 }}>
              {directionsLabel(club)}
            </T>
          </Pressable>
        </Section>

        {club.courts_available.length > 0 ? (
          <Section title="Canchas disponibles" edge>
            {club.courts_available.map((court) => (
              <ClubCourtRow key={court.id} court={court} onPress={openCourt} />
            ))}
          </Section>
        ) : null}

        <Section title="Esta semana" edge>
          {club.matches.map((match) => (
            <MatchRow key={match.id} match={match} showStatus onPress={openMatch} />
          ))}
          {club.libres.map((libre) => (
            <LibreRow key={libre.id} libre={libre} onPress={openLibre} />
          ))}
          {quiet ? (
            <View style={[styles.indent, { gap: space.md, paddingVertical: space.lg }]}>
              <T variant="small" tone="muted">
                Nada publicado acá esta semana.
              </T>
              <Button
                label="Busco un velmora"
                variant="secondary"
                size="md"
                onPress={() => router.navigate('/publicar')}
              />
            </View>
          ) : null}
        </Section>

        {club.promos.length > 0 ? (
          <Section title="Promos">
            <View style={{ gap: space.md }}>
              {club.promos.map((promo) => (
                <PromoCard key={promo.id} promo={promo} />
              ))}
            </View>
          </Section>
        ) : null}

        <View style={[styles.indent, { marginTop: space.xl }]}>
          <Ownership club={club} />
        </View>

        {club.osm_attribution ? (
          <View style={[styles.indent, { marginTop: space.lg }]}>
            <T variant="small" tone="muted">
              © colaboradores de OpenStreetMap
            </T>
          </View>
        ) : null}
      </ScrollView>
    </>
  );
}

/**
 * Both half and box use flex 1, so two in a pair share the width equally and a single one takes
 * all of it. The minimum height on link keeps a short line of text easy to press.
 */
const styles = StyleSheet.create({
  indent: { paddingHorizontal: space.lg },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
  pair: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
  link: { minHeight: HIT, justifyContent: 'center' },
  box: { flex: 1, borderWidth: 1, borderRadius: radius.md, padding: space.md, gap: space.xs },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: space.lg, gap: space.sm },
});
