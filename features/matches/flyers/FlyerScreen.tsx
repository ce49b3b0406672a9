/*
 * Shows a flyer in the chosen format and offers to share its image and copy its link. The kind, id
 * and format drive useFlyer; its result decides between the image, the waiting text and an error
 * with a retry button. Sharing copies the link first and then hands the image to shareFlyerImage,
 * whose abilities differ by platform, so canShareFlyerImage picks which buttons appear.
 */
import { useState } from 'react';
import { ActivityIndicator, Animated, Linking, ScrollView, View } from 'react-native';

import { clipboard } from '@/core/clipboard';
import { haptics } from '@/core/haptics';
import { type FlyerKind } from '@/shell/routeParams';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { Screen } from '@/ui/Screen';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { TopBar } from '@/ui/TopBar';

import { FLYER_FORMATS, type Flyer, type FlyerFormatName, isFlyerKind, useFlyer } from './flyers';
import { canShareFlyerImage, shareFlyerImage } from './shareImage';

/**
 * Width of the preview within the padded column; the height follows from the format's ratio. In a
 * 360-wide column the square is 360 by 360, and the 9:16 story is 230.4 wide and 409.6 tall, where
 * full width would make it 640 tall.
 */
const PREVIEW_WIDTH: Record<FlyerFormatName, `${number}%`> = {
  cuadrado: '100%',
  historia: '64%',
};
const FADE_MS = 150;
const SHARE_FAILED = 'No pudimos bajar la imagen. Probá de nuevo.';

/**
 * A null kind is allowed: useFlyer then sends no request and the screen says the flyer doesn't
 * exist.
 */
export type FlyerScreenProps = { kind: FlyerKind | null; id: string };

/** A flyer of a match or an open-play event, in either format, to share with its link. */
export function FlyerScreen({ kind, id }: FlyerScreenProps) {
  const [format, setFormat] = useState<FlyerFormatName>('cuadrado');
  // Set only after a copy has succeeded; it switches the note at the bottom to the text on pasting
  // the link.
  const [copied, setCopied] = useState(false);
  const [sharing, setSharing] = useState(false);
  const [shareError, setShareError] = useState<string | null>(null);
  // The format is part of the query key, so switching chips asks for another flyer, while one
  // already fetched is shown from the cache.
  const flyerQuery = useFlyer(kind, id, format);
  const flyer = flyerQuery.data;
  const canShare = canShareFlyerImage();
  // The fallback gives `chosen` a defined value for the type checker; each format name has an
  // entry in the list.
  const chosen = FLYER_FORMATS.find((f) => f.format === format) ?? FLYER_FORMATS[0]!;

  // Rejects when the clipboard does, leaving `copied` as it was. Callers must catch it: `share`
  // reports the failure, the copy buttons ignore it.
  const copyLink = async (link: string) => {
    await clipboard.copyText(link);
    setCopied(true);
  };

  const share = async (shown: Flyer) => {
    setSharing(true);
    setShareError(null);
    try {
      // The link is copied before the share step opens anything, so it's ready to paste in the app
      // the image goes to. If the copy fails, the image isn't shared.
      await copyLink(shown.link);
      await shareFlyerImage(shown.imageUrl);
      haptics.success();
    } catch {
      setShareError(SHARE_FAILED);
    } finally {
      // Runs on success and failure alike, so the button leaves its loading state and can be
      // pressed again.
      setSharing(false);
    }
  };

  return (
    <Screen>
      <TopBar title="Flyer" />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg }}>
        <ChipGroup choice="one" label="Formato">
          {FLYER_FORMATS.map((f) => (
            <Chip
              key={f.format}
              label={f.label}
              selected={format === f.format}
              onPress={() => {
                // The tap is felt at once, before the new format's flyer has arrived.
                haptics.tap();
                setFormat(f.format);
              }}
            />
          ))}
        </ChipGroup>
        <View
          style={{
            alignSelf: 'center',
            width: PREVIEW_WIDTH[format],
            aspectRatio: chosen.ratio,
            alignItems: 'center',
            justifyContent: 'center',
            gap: space.sm,
            borderRadius: radius.md,
            overflow: 'hidden',
          }}
        >
          {flyer ? (
            <FadingImage key={flyer.imageUrl} uri={flyer.imageUrl} />
          ) : flyerQuery.error ? null : (
            <>
              <ActivityIndicator accessibilityLabel="Armando el flyer" />
              <T variant="small" tone="muted">
                Armando el flyer…
              </T>
            </>
          )}
        </View>
        {!isFlyerKind(kind) ? <ErrorLine message="Ese flyer no existe." /> : null}
        {flyerQuery.error ? (
          <View style={{ gap: space.sm }}>
            <ErrorLine message={flyerQuery.error.message} />
            <Button
              label="Probar de nuevo"
              variant="secondary"
              size="md"
              onPress={() => void flyerQuery.refetch()}
            />
          </View>
        ) : null}
        {flyer ? (
          <View style={{ gap: space.sm }}>
            {canShare ? (
              <>
                <Button
                  label={sharing ? 'Preparando…' : 'Compartir'}
                  loading={sharing}
                  onPress={() => void share(flyer)}
                />
                <CopyButton onPress={() => void copyLink(flyer.link).catch(() => {})} />
              </>
            ) : (
              <View style={{ flexDirection: 'row', gap: space.sm }}>
                <View style={{ flex: 1 }}>
                  <Button
                    label="Abrir la imagen"
                    size="md"
                    onPress={() => void Linking.openURL(flyer.imageUrl).catch(() => {})}
                  />
                </View>
                <View style={{ flex: 1 }}>
                  <CopyButton onPress={() => void copyLink(flyer.link).catch(() => {})} />
                </View>
              </View>
            )}
            {shareError ? <ErrorLine message={shareError} /> : null}
            <Note copied={copied} canShare={canShare} />
          </View>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

function CopyButton({ onPress }: { onPress: () => void }) {
  return <Button label="Copiar link" variant="secondary" size="md" onPress={onPress} />;
}

/**
 * After a copy the note tells what to do with the link; before one it depends on the platform,
 * since without file sharing the reader has to save or send the image by hand.
 */
function Note({ copied, canShare }: { copied: boolean; canShare: boolean }) {
  if (copied) {
    return (
      <T variant="small" style={{ textAlign: 'center' }}>
        Copiamos el link para que lo pegues al mandar la imagen. En la historia de Instagram, sumá
        el sticker de link.
      </T>
    );
  }
  return (
    <T variant="small" tone="muted" style={{ textAlign: 'center' }}>
      {canShare
        ? 'Al compartir copiamos el link, para que lo pegues en el mensaje.'
        : 'Mantené apretada la imagen para guardarla o mandarla, y pegá el link en el mensaje.'}
    </T>
  );
}

/**
 * Starts transparent and fades in over FADE_MS once the image has loaded, so no half-loaded
 * picture shows. The caller keys it by image address: a new address mounts a new instance whose
 * opacity starts again at 0.
 */
function FadingImage({ uri }: { uri: string }) {
  // The initializer runs once per mount, so re-renders keep the same animated value and don't
  // reset the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  return (
    <Animated.Image
      source={{ uri }}
      accessibilityLabel="El flyer"
      resizeMode="cover"
      onLoad={() =>
        Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }).start()
      }
      style={{ width: '100%', height: '100%', opacity }}
    />
  );
}
