import { addErrorTexts } from '@/core/errors';

/** The refusals of the chat procedures that the shared table lacks. */
export const MENSAJES_ERROR_TEXTS: Record<string, string> = {
  chat_no_existe: 'Ese chat no existe.',
  chat_solo_adentro: 'El chat es de los que están adentro.',
  chat_cerrado: 'El chat ya se cerró.',
  conversacion_no_existe: 'Esa conversación ya no está.',
  mensaje_vacio: 'Escribí algo.',
  mensaje_largo: 'Es muy largo: hasta 1000 letras.',
  demasiados_mensajes: 'Vas muy rápido. Esperá un minuto.',
  demasiadas_conversaciones: 'Ya empezaste muchas conversaciones hoy. Seguí mañana.',
  solicitud_pendiente: 'Le llegó como solicitud: cuando acepte, siguen hablando.',
  solicitud_no_existe: 'Esa solicitud ya no está.',
  mensaje_no_existe: 'Ese mensaje ya no está.',
};

// At load, before any chat call can meet one of them.
addErrorTexts(MENSAJES_ERROR_TEXTS);
