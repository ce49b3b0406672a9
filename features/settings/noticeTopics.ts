/** What each notice topic reads as, in the order the backend lists the topics. */
export const NOTICE_TOPIC_LABELS: Readonly<Record<string, string>> = {
  partidos: 'Partidos',
  mensajes: 'Mensajes',
  canchas: 'Canchas disponibles',
  libres: 'Canchas libres',
  clases: 'Clases',
  torneos: 'Torneos',
  resultados: 'Resultados',
  social: 'Seguidores',
  clubes: 'Clubes',
};

/** A topic the app does not know yet still gets a row, under its own code. */
export const noticeTopicLabel = (topic: string): string =>
  Object.hasOwn(NOTICE_TOPIC_LABELS, topic) ? NOTICE_TOPIC_LABELS[topic]! : topic;
