// What other features use of classes.
export * from './schemas';
export { clasesApi } from './api';
export { claseKeys } from './keys';
export { CLASE_ERROR_TEXTS, claseErrorText } from './errors';
export {
  AGENDA_DAYS,
  CLASE_POLL_MS,
  CLASES_NEAR_KM,
  CLASES_POLL_MS,
  studentsLabel,
  whatsAppUrl,
} from './labels';
export { claseTitle, type Titled } from '@/features/gatherings';
export * from './data';
export { NuevaClase, PublishClase } from './PublishClase';
export { MisClases } from './agenda/MisClases';
export { Clases } from './ClasesList';
export { TeacherClases } from './TeacherClases';
