/** The fields a class title reads; every class record has them. */
export type Titled = { title: string | null; capacity: number };

/** The teacher's title, else a name from the class's size. An empty title stays empty. */
export function claseTitle(clase: Titled): string {
  if (clase.title !== null) return clase.title;
  return clase.capacity === 1 ? 'Clase individual' : 'Clase grupal';
}
