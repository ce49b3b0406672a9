import { type Category } from '@/core/schemas';

export type TestQuestion = { question: string; advanced: string; basic: string };

/** Five questions; the advanced answer of each points to a better category. */
export const CATEGORY_TEST: readonly TestQuestion[] = [
  {
    question: 'Cuando te tiran un globo profundo',
    advanced: 'La dejo botar y saco de pared',
    basic: 'La bandejeo desde donde estoy',
  },
  {
    question: 'El saque del rival, ¿cómo lo devolvés?',
    advanced: 'Lo pongo profundo y voy a la red',
    basic: 'Lo devuelvo como salga',
  },
  {
    question: 'En la red, la volea de revés',
    advanced: 'La corto y la coloco',
    basic: 'La empujo fuerte',
  },
  {
    question: 'Un partido parejo, 5-5 en el tercero',
    advanced: 'Busco el punto largo',
    basic: 'Busco definir rápido',
  },
  {
    question: '¿Cuántas veces jugás por semana?',
    advanced: 'Dos o más',
    basic: 'Una, cuando puedo',
  },
];

// By the number of advanced answers; the test never suggests better than 4ta.
const SUGGESTIONS = [8, 8, 7, 6, 5, 4] as const;

/** The category the answers point to; each answer is true when it was the advanced one. */
export function suggestedCategory(answers: readonly boolean[]): Category {
  const advanced = answers.filter(Boolean).length;
  return SUGGESTIONS[Math.min(advanced, SUGGESTIONS.length - 1)]!;
}
