// The five main tabs, in order: route, label, Material Symbol on Android, SF Symbol elsewhere.
export const TABS = [
  {
    name: 'index',
    label: 'Inicio',
    md: 'home',
    sf: { default: 'house', selected: 'house.fill' },
  },
  { name: 'comunidad', label: 'Comunidad', md: 'sports_tennis', sf: 'tennis.racket' },
  {
    name: 'publicar',
    label: 'Publicar',
    md: 'add_circle',
    sf: { default: 'plus.circle', selected: 'plus.circle.fill' },
  },
  {
    name: 'torneos',
    label: 'Torneos',
    md: 'emoji_events',
    sf: { default: 'trophy', selected: 'trophy.fill' },
  },
  {
    name: 'perfil',
    label: 'Perfil',
    md: 'person',
    sf: { default: 'person', selected: 'person.fill' },
  },
] as const;

export type TabName = (typeof TABS)[number]['name'];
