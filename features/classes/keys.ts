// Query keys of classes. ["clase", id] is also the change key of every change of that class.
export const claseKeys = {
  clase: (id: string) => ['clase', id] as const,
  agendaAll: ['clases-agenda'] as const,
  agenda: (dayIso: string) => ['clases-agenda', dayIso] as const,
  nearAll: ['clases-cerca'] as const,
  near: (km: number) => ['clases-cerca', km] as const,
  teacherAll: ['clases-profe'] as const,
  teacher: (teacherId: string) => ['clases-profe', teacherId] as const,
};
