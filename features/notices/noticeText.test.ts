/*
 * Pins the exact sentence for each notice kind and how it bends to the actor and the target. One
 * table covers the wording with a default actor and no target; the later ones vary one input at a
 * time: the actor, the gathering's kind, the club's fields, then unknown kinds. The last list
 * checks only that a set of kinds does not end in the fallback. Sentences are compared in full, so
 * changing a word in noticeText means changing it here too.
 */
import { type NoticeTarget } from '@/core/schemas';

import { NOTICE_FALLBACK, noticeText, type NoticeTextInput } from './noticeText';

/**
 * The padding and the several words are deliberate input: the sentences below expect just "María",
 * so the name has to be trimmed and cut to its first word.
 */
const MARIA = { id: 'p2', name: '  María José Gómez ' };

/**
 * A gathering target in which only the kind varies, since the id plays no part in the sentence.
 */
const gathering = (kind: string): NoticeTarget => ({ type: 'gathering', id: 'g1', kind });

/**
 * The defaults are María and no target. They apply only when an argument is left out, so passing
 * null as the actor really yields a notice without one.
 */
const notice = (
  kind: string,
  target: NoticeTarget | null = null,
  actor: NoticeTextInput['actor'] = MARIA,
): NoticeTextInput => ({ kind, actor, target });

// Every case goes through noticeText, the public entry point, so the kind lookup is exercised
// along with the sentence.
describe('noticeText', () => {
  // Each row is a kind and its whole sentence. With no target, the gathering reads as "partido"
  // and clubs get their generic wording, such as "tu club". Rows without "María" are kinds whose
  // text does not name the actor here.
  it.each<[string, string]>([
    ['join_request', 'María quiere entrar a tu partido'],
    ['player_joined', 'María entró a tu partido'],
    ['request_accepted', 'María te aceptó: estás adentro'],
    ['request_declined', 'Esta vez no entraste'],
    ['match_full', '¡Velmora completo!'],
    ['player_left', 'María se bajó de tu partido'],
    ['match_cancelled', 'María canceló el partido'],
    ['class_reminder', 'Tenés clase'],
    ['joined_from_waitlist', 'Se liberó un lugar y entraste'],
    ['spot_opened', 'Se liberó un lugar: tenés pedidos esperando'],
    ['reminder', 'En una hora jugás'],
    ['court_taken', 'María tomó tu cancha'],
    ['result_reminder', '¿Cómo salió? Cargá el resultado'],
    ['result_to_confirm', 'María cargó el resultado: confirmalo'],
    ['result_confirmed', 'Resultado verificado'],
    ['result_disputed', 'María no está de acuerdo con el resultado'],
    ['follow_request', 'María pidió seguirte'],
    ['new_follower', 'María empezó a seguirte'],
    ['follow_accepted', 'María aceptó que lo sigas'],
    ['club_claim_approved', 'Ya manejás tu club'],
    ['club_claim_rejected', 'No pudimos verificar que manejás el club'],
    ['club_court', 'Un club que seguís publicó una cancha disponible'],
    ['club_promo', 'Un club que seguís publicó una promo'],
    ['rematch', 'María te pide la revancha'],
    ['post_approved', 'Tu post ya se ve en Comunidad'],
    ['post_rejected', 'Tu post no se publicó'],
    ['serie_aprobada', 'Aprobaron tu serie en Aprendé'],
    ['serie_rechazada', 'Tu serie de Aprendé no se publicó'],
    ['web_accepted', '¡Te aceptaron! Ya estás en el partido'],
    ['match_invite', 'María te invitó a su partido'],
    ['invite_accepted', 'María aceptó tu invitación'],
    ['invite_declined', 'María no puede ir'],
    ['spot_claim', 'María dice que es uno de los que ya vienen'],
    ['result_claim', 'María dice “Soy yo” en un partido: confirmalo'],
    ['result_claim_ok', 'María confirmó que sos vos'],
    ['result_claim_no', 'No te confirmaron en el partido'],
    ['chat_message', 'María escribió en el chat del partido'],
    ['message_new', 'María te escribió'],
    ['message_request', 'María te quiere escribir'],
    ['torneo_invitacion', 'María te invitó a jugar un torneo'],
    ['torneo_pareja_acepto', 'María aceptó: están inscriptos'],
    ['torneo_pareja_rechazo', 'María no puede jugar el torneo con vos'],
    ['torneo_inscripcion', 'María y su pareja se inscribieron a tu torneo'],
    ['torneo_baja', 'María se bajó del torneo'],
    ['torneo_pago', 'María marcó tu pago del torneo'],
    ['torneo_zonas', 'Zonas armadas: mirá tu horario'],
    ['torneo_resultado', 'María cargó tu partido · 3 días para disputar'],
    ['torneo_disputa', 'María disputó un resultado de tu torneo'],
    ['torneo_trofeo', '¡Trofeo nuevo en tu vitrina!'],
    ['torneo_cancelado', 'María canceló el torneo'],
    ['trofeo_confirmar', 'María dice que ganaron un torneo juntos: confirmalo'],
    ['trofeo_confirmado', 'María confirmó tu trofeo'],
    ['trofeo_rechazado', 'María no confirmó el trofeo'],
  ])('%s reads “%s”', (kind, sentence) => {
    // toBe compares the full string, so a missing space between the name and the rest fails the
    // case.
    expect(noticeText(notice(kind))).toBe(sentence);
  });

  // Two ways of having no usable name: no actor at all, and a name made only of spaces. The second
  // shows that the check falls on the trimmed first name, not on whether an actor exists.
  it.each<[string, NoticeTextInput['actor']]>([
    ['no actor', null],
    ['a blank name', { id: 'p3', name: '   ' }],
  ])('with %s, who is “Alguien”', (_, actor) => {
    // The target is passed as null explicitly to reach the third parameter; follow_request does
    // not read it.
    expect(noticeText(notice('follow_request', null, actor))).toBe('Alguien pidió seguirte');
  });

  // Each row gives one target and three sentences, as the gathering's word changes its article:
  // "el libre", "la clase", "del partido". Only "libre" and "clase" have words of their own;
  // "torneo", "partido" and no target all read as a match.
  it.each<[string, NoticeTarget | null, string, string, string]>([
    [
      'libre',
      gathering('libre'),
      'María quiere entrar a tu libre',
      'María canceló el libre',
      'María escribió en el chat del libre',
    ],
    [
      'clase',
      gathering('clase'),
      'María quiere entrar a tu clase',
      'María canceló la clase',
      'María escribió en el chat de la clase',
    ],
    [
      'torneo',
      gathering('torneo'),
      'María quiere entrar a tu partido',
      'María canceló el partido',
      'María escribió en el chat del partido',
    ],
    [
      'partido',
      gathering('partido'),
      'María quiere entrar a tu partido',
      'María canceló el partido',
      'María escribió en el chat del partido',
    ],
    [
      'no',
      null,
      'María quiere entrar a tu partido',
      'María canceló el partido',
      'María escribió en el chat del partido',
    ],
  ])('a %s target names the gathering', (_, target, join, cancelled, chat) => {
    // Here the gathering is possessive, "tu libre" or "tu clase", and closes the sentence.
    expect(noticeText(notice('join_request', target))).toBe(join);
    // Here the article goes with the noun, so "canceló la clase" cannot be made by swapping a
    // single word into "canceló el partido".
    expect(noticeText(notice('match_cancelled', target))).toBe(cancelled);
    // The third form joins the preposition: "del libre" against "de la clase".
    expect(noticeText(notice('chat_message', target))).toBe(chat);
  });

  // Which field names the club depends on the kind: club_court reads club, while club_promo and
  // the two claim kinds read name. The rows that fill the other field expect the generic wording,
  // so mixing the two up fails here. An empty name counts as no name.
  it.each<[string, Partial<NoticeTarget>, string]>([
    ['club_claim_approved', { name: 'Padel Norte' }, 'Ya manejás Padel Norte'],
    [
      'club_claim_rejected',
      { name: 'Padel Norte' },
      'No pudimos verificar que manejás Padel Norte',
    ],
    ['club_court', { club: 'Padel Norte' }, 'Padel Norte publicó una cancha disponible'],
    ['club_court', { name: 'Padel Norte' }, 'Un club que seguís publicó una cancha disponible'],
    ['club_promo', { name: 'Padel Norte' }, 'Padel Norte publicó una promo'],
    ['club_promo', { club: 'Padel Norte' }, 'Un club que seguís publicó una promo'],
    ['club_claim_approved', { name: '' }, 'Ya manejás tu club'],
  ])('%s with %j reads “%s”', (kind, fields, sentence) => {
    // The fields under test are spread over a minimal club target, so a row that sets only club
    // leaves name undefined, and the other way round.
    expect(noticeText(notice(kind, { type: 'club', id: 'c1', ...fields }))).toBe(sentence);
  });

  // Near misses and odd keys. "Match_full" differs from a known kind only in its capital,
  // "constructor" is a property that plain objects inherit, and the empty string is a kind too.
  // None may find a sentence or throw.
  it.each(['Match_full', 'torneo_nuevo', 'guest_claim', 'claim_accepted', 'constructor', ''])(
    '%j is a kind of its own: the fallback',
    (kind) => {
      // Compared with the exported constant, so rewording the fallback does not touch this test.
      expect(noticeText(notice(kind))).toBe(NOTICE_FALLBACK);
    },
  );

  // What the backend writes today: none of it may fall back.
  it.each([
    'join_request',
    'player_joined',
    'player_left',
    'request_accepted',
    'request_declined',
    'match_cancelled',
    'match_full',
    'match_invite',
    'invite_accepted',
    'invite_declined',
    'spot_claim',
    'result_claim',
    'result_claim_ok',
    'result_claim_no',
    'result_to_confirm',
    'result_confirmed',
    'result_disputed',
    'court_taken',
    'follow_request',
    'new_follower',
    'follow_accepted',
    'club_claim_approved',
    'torneo_invitacion',
    'torneo_pareja_acepto',
    'torneo_pareja_rechazo',
    'torneo_inscripcion',
    'torneo_baja',
    'torneo_pago',
    'torneo_cancelado',
    'torneo_zonas',
    'torneo_resultado',
    'torneo_disputa',
    'torneo_trofeo',
    'trofeo_confirmar',
    'trofeo_confirmado',
    'trofeo_rechazado',
  ])('the written kind %s has a sentence', (kind) => {
    // Checks only that a sentence exists; the wording of these kinds is pinned by the first table.
    // A kind added to this list without an entry in NOTICE_SENTENCES fails here.
    expect(noticeText(notice(kind))).not.toBe(NOTICE_FALLBACK);
  });
});
