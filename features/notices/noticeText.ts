/*
 * Turns a notice into the one Spanish sentence shown for it. The kind picks a function from a
 * table, and that function builds the text from the actor's first name and, for some kinds, from
 * the target. Small builders make most entries; those whose wording depends on a club's name or on
 * the noun's article are written out. A kind outside the table gets a general sentence instead of
 * an error.
 */
import { type Notice } from '@/core/schemas';
import { firstName } from '@/ui/labels';

/** The fields of a notice its sentence reads. */
export type NoticeTextInput = Pick<Notice, 'kind' | 'actor' | 'target'>;

/**
 * Table entries are functions rather than strings, so fixed and personal sentences are called
 * alike.
 */
type Sentence = (notice: NoticeTextInput) => string;

/** Who did it: the actor's first name, "Alguien" without one. */
export function who(notice: NoticeTextInput): string {
  // The || covers both a missing actor and a first name that comes out empty; with ?? an empty
  // name would pass through and the sentence would start with a space.
  return (notice.actor && firstName(notice.actor.name)) || 'Alguien';
}

/** The gathering it is about, as its organizer calls it; a tournament or none reads as a match. */
export function yourGathering(notice: NoticeTextInput): string {
  // Only these two kinds have their own word. A target of kind "torneo", one without a kind and a
  // null target all reach the last return.
  const kind = notice.target?.kind;
  if (kind === 'libre') return 'tu libre';
  if (kind === 'clase') return 'tu clase';
  return 'tu partido';
}

/** One of three by the target's kind: open play, a class, anything else. */
const byGathering =
  (libre: string, clase: string, other: string) =>
  (notice: NoticeTextInput): string => {
    // Takes its three texts first and the notice second, so each caller can supply whole phrases
    // with the right article: "el libre" but "la clase".
    const kind = notice.target?.kind;
    return kind === 'libre' ? libre : kind === 'clase' ? clase : other;
  };

/**
 * Ignores the notice, so the sentence is the same whoever acted and whatever the target is.
 */
const fixed =
  (text: string): Sentence =>
  () =>
    text;
/**
 * Joins without adding a space, so the text passed in must begin with one: "María" and " te
 * escribió" give "María te escribió".
 */
const byWho =
  (rest: string): Sentence =>
  (n) =>
    who(n) + rest;
/**
 * The verb needs a space at both ends, as it stands between two words: "María", " entró a " and
 * "tu clase" give "María entró a tu clase".
 */
const toGathering =
  (verb: string): Sentence =>
  (n) =>
    who(n) + verb + yourGathering(n);

/**
 * The || turns an empty name into null, which lets the ?? in the entries below choose the generic
 * wording; an empty string alone would get past ?? and leave a gap in the sentence.
 */
const targetName = (n: NoticeTextInput) => n.target?.name || null;
/**
 * Same rule for the club field. The two are kept apart because a target may carry one without the
 * other.
 */
const targetClub = (n: NoticeTextInput) => n.target?.club || null;

/**
 * Also what the tests compare against to tell whether a kind has a sentence of its own.
 */
export const NOTICE_FALLBACK = 'Tenés un aviso nuevo';

/** The sentence of every kind the list knows; a kind is matched exactly, case included. */
export const NOTICE_SENTENCES: Readonly<Record<string, Sentence>> = {
  join_request: toGathering(' quiere entrar a '),
  player_joined: toGathering(' entró a '),
  request_accepted: byWho(' te aceptó: estás adentro'),
  request_declined: fixed('Esta vez no entraste'),
  match_full: fixed('¡Velmora completo!'),
  player_left: toGathering(' se bajó de '),
  // Written out because toGathering would say "tu partido", while a cancellation takes the
  // article. The leading spaces in the three texts separate them from the name.
  match_cancelled: (n) =>
    who(n) + byGathering(' canceló el libre', ' canceló la clase', ' canceló el partido')(n),
  class_reminder: fixed('Tenés clase'),
  joined_from_waitlist: fixed('Se liberó un lugar y entraste'),
  spot_opened: fixed('Se liberó un lugar: tenés pedidos esperando'),
  reminder: fixed('En una hora jugás'),
  court_taken: byWho(' tomó tu cancha'),
  result_reminder: fixed('¿Cómo salió? Cargá el resultado'),
  result_to_confirm: byWho(' cargó el resultado: confirmalo'),
  result_confirmed: fixed('Resultado verificado'),
  result_disputed: byWho(' no está de acuerdo con el resultado'),
  follow_request: byWho(' pidió seguirte'),
  new_follower: byWho(' empezó a seguirte'),
  follow_accepted: byWho(' aceptó que lo sigas'),
  // Without a name this reads "Ya manejás tu club"; with "Padel Norte" it reads "Ya manejás Padel
  // Norte".
  club_claim_approved: (n) => `Ya manejás ${targetName(n) ?? 'tu club'}`,
  club_claim_rejected: (n) => `No pudimos verificar que manejás ${targetName(n) ?? 'el club'}`,
  // Reads the target's club, unlike the promo below, which reads its name. The club is the subject
  // here, so the generic wording starts with a capital.
  club_court: (n) => `${targetClub(n) ?? 'Un club que seguís'} publicó una cancha disponible`,
  club_promo: (n) => `${targetName(n) ?? 'Un club que seguís'} publicó una promo`,
  rematch: byWho(' te pide la revancha'),
  post_approved: fixed('Tu post ya se ve en Comunidad'),
  post_rejected: fixed('Tu post no se publicó'),
  serie_aprobada: fixed('Aprobaron tu serie en Aprendé'),
  serie_rechazada: fixed('Tu serie de Aprendé no se publicó'),
  web_accepted: fixed('¡Te aceptaron! Ya estás en el partido'),
  match_invite: byWho(' te invitó a su partido'),
  invite_accepted: byWho(' aceptó tu invitación'),
  invite_declined: byWho(' no puede ir'),
  spot_claim: byWho(' dice que es uno de los que ya vienen'),
  result_claim: byWho(' dice “Soy yo” en un partido: confirmalo'),
  result_claim_ok: byWho(' confirmó que sos vos'),
  result_claim_no: fixed('No te confirmaron en el partido'),
  // The space sits before the article's phrase this time, so these three texts start without one,
  // unlike those of match_cancelled.
  chat_message: (n) =>
    who(n) + ' escribió en el chat ' + byGathering('del libre', 'de la clase', 'del partido')(n),
  message_new: byWho(' te escribió'),
  message_request: byWho(' te quiere escribir'),
  torneo_invitacion: byWho(' te invitó a jugar un torneo'),
  torneo_pareja_acepto: byWho(' aceptó: están inscriptos'),
  torneo_pareja_rechazo: byWho(' no puede jugar el torneo con vos'),
  torneo_inscripcion: byWho(' y su pareja se inscribieron a tu torneo'),
  torneo_baja: byWho(' se bajó del torneo'),
  torneo_pago: byWho(' marcó tu pago del torneo'),
  torneo_zonas: fixed('Zonas armadas: mirá tu horario'),
  torneo_resultado: byWho(' cargó tu partido · 3 días para disputar'),
  torneo_disputa: byWho(' disputó un resultado de tu torneo'),
  torneo_trofeo: fixed('¡Trofeo nuevo en tu vitrina!'),
  torneo_cancelado: byWho(' canceló el torneo'),
  trofeo_confirmar: byWho(' dice que ganaron un torneo juntos: confirmalo'),
  trofeo_confirmado: byWho(' confirmó tu trofeo'),
  trofeo_rechazado: byWho(' no confirmó el trofeo'),
};

/**
 * Built once when the module loads, from the table's own entries; a sentence added to the object
 * later would not be found.
 */
const SENTENCES = new Map(Object.entries(NOTICE_SENTENCES));

/** The one sentence of a notice; every notice gets one. */
export function noticeText(notice: NoticeTextInput): string {
  // A map, so that a kind such as "constructor" finds nothing inherited.
  const sentence = SENTENCES.get(notice.kind);
  // A missing entry is the only way to the fallback, as each entry is a function and so truthy.
  return sentence ? sentence(notice) : NOTICE_FALLBACK;
}
