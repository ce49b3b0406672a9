/*
 * Collects a reason and an optional detail for reporting a post, then sends them as one mutation.
 * The parent owns visibility: a non-null `post` shows the modal, and the sheet asks to be hidden
 * through `onClose`. Reason, detail and the mutation's error can outlast a hide while the
 * component stays mounted, so `close` clears them before telling the parent. `send` closes the
 * sheet only if the post it reported is still the one on show.
 */
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, TextInput, View } from 'react-native';

import { haptics } from '@/core/haptics';
import { useTheme } from '@/ui/appearance';
import { Button } from '@/ui/Button';
import { Chip, ChipGroup } from '@/ui/Chip';
import { ErrorLine } from '@/ui/ErrorLine';
import { T } from '@/ui/T';
import { radius, space } from '@/ui/theme';
import { useOneCall } from '@/ui/useOneCall';

import { useReportPost } from '../changes';
import { type Post, POST_REPORT_REASONS, type PostReportReason } from '../schemas';

/**
 * Limits what can be typed, counted before `send` trims the text.
 */
const DETAIL_MAX_LENGTH = 500;
const HEADING = '¿Qué pasa con este post?';

export type ReportSheetProps = { post: Post | null; onClose: () => void };

/** Why a post is reported, sliding up over the feed while a post is set. */
export function ReportSheet({ post, onClose }: ReportSheetProps) {
  const theme = useTheme();
  const report = useReportPost();
  const { busy, run } = useOneCall();
  const [reason, setReason] = useState<PostReportReason | null>(null);
  const [detail, setDetail] = useState('');
  // The post of the latest commit. `send` keeps the `post` of the render it started in, so after
  // its await only a ref can tell which post is on show by then.
  const shown = useRef(post);
  // Hiding the sheet writes null here, so an answer that arrives later matches no post and `close`
  // is not run a second time.
  useEffect(() => {
    shown.current = post;
  }, [post]);

  // The scrim, the cancel button, the system's back request and a successful send all end here.
  // Without the clearing, the next post would open with the previous reason, text and error line.
  const close = () => {
    setReason(null);
    setDetail('');
    report.reset();
    onClose();
  };

  const send = async () => {
    // Without a post or a reason nothing is sent; past this line both are known to be non-null.
    if (!post || !reason) return;
    // A detail of spaces alone trims to an empty string and goes out as null, while `" spam "`
    // goes out as `spam`.
    const trimmed = detail.trim();
    // When the result is falsy the sheet stays open with its reason and text in place, ready to be
    // sent again.
    const ok = await run(() =>
      report.mutateAsync({ id: post.id, reason, detail: trimmed ? trimmed : null }),
    );
    // Closed meanwhile, perhaps opened for another post: the report went through all the same.
    if (ok && shown.current?.id === post.id) {
      // Closing while another post is on show would wipe the reason and text being entered for
      // that one.
      haptics.success();
      close();
    }
  };

  return (
    <Modal
      visible={post !== null}
      transparent
      animationType="slide"
      onRequestClose={close}
      // The web build's dialog is named by it; the phone reads the heading.
      {...{ 'aria-label': HEADING }}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
          onPress={close}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            bottom: 0,
            left: 0,
            backgroundColor: theme.scrim,
          }}
        />
        <View
          style={{
            backgroundColor: theme.bg,
            borderTopLeftRadius: radius.xl,
            borderTopRightRadius: radius.xl,
            padding: space.xl,
            gap: space.md,
          }}
        >
          <T variant="heading" accessibilityRole="header">
            {HEADING}
          </T>
          <ChipGroup choice="one" label={HEADING}>
            {POST_REPORT_REASONS.map((r) => (
              <Chip
                key={r.code}
                label={r.label}
                selected={reason === r.code}
                onPress={() => setReason(r.code)}
              />
            ))}
          </ChipGroup>
          <TextInput
            value={detail}
            onChangeText={setDetail}
            multiline
            maxLength={DETAIL_MAX_LENGTH}
            placeholder="Contanos más (opcional)"
            placeholderTextColor={theme.textMuted}
            accessibilityLabel="Detalle de la denuncia"
            style={{
              minHeight: 80,
              borderWidth: 1.5,
              borderColor: theme.border,
              borderRadius: radius.lg,
              padding: space.md,
              fontSize: 17,
              color: theme.text,
              backgroundColor: theme.surface,
              textAlignVertical: 'top',
            }}
          />
          <T variant="small" tone="muted">
            Es anónima. La revisa una persona.
          </T>
          {report.error ? <ErrorLine message={report.error.message} /> : null}
          <Button
            label="Mandar denuncia"
            disabled={!reason}
            loading={busy || report.isPending}
            onPress={() => void send()}
          />
          <Button label="Cancelar" variant="ghost" size="md" onPress={close} />
        </View>
      </View>
    </Modal>
  );
}
