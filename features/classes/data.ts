// The data operations every class screen uses.
export { useAgenda, useClase, useClasesCerca, useClasesDelProfe } from './queries';
export {
  useClaseMutation,
  useClaseRefresh,
  useJoinClase,
  useLeaveClase,
  useMarkPaidClase,
  usePublishClase,
  useRespondClase,
  useSetTeacher,
} from './changes';
