/*
 * Draws the choices that describe the match: how many already play, which side and categories are
 * wanted, whether it is mixed and who gets in directly. It holds no state; each chip and switch
 * reads from `setup` and calls its setters, so the parent can validate and send the same values.
 * The count decides what else is drawn, and the mixed switch decides whether the gender choice
 * appears.
 */
import { View } from 'react-native';

import { type Gender, type LookingFor } from '@/core/schemas';
import { Chip, ChipGroup } from '@/ui/Chip';
import { Field } from '@/ui/Field';
import { categoryLabel } from '@/ui/labels';
import { T } from '@/ui/T';
import { space } from '@/ui/theme';
import { ToggleRow } from '@/ui/ToggleRow';

import { type BaseCount, type MatchSetup } from './useMatchSetup';

/**
 * The count includes the organizer: 2 leaves room for one friend, 3 for two. 4 is a full match, so
 * its label is a sentence instead of a number.
 */
const BASES: readonly { n: BaseCount; label: string }[] = [
  { n: 2, label: '2' },
  { n: 3, label: '3' },
  { n: 4, label: 'Ya somos 4' },
];

/**
 * `cualquiera` is a value of its own, sent like the other two, not the lack of a choice.
 */
const SIDES: readonly { side: LookingFor; label: string }[] = [
  { side: 'drive', label: 'Drive' },
  { side: 'reves', label: 'Revés' },
  { side: 'cualquiera', label: 'Cualquiera' },
];

/**
 * Who is being looked for, not who the organizer is. Below four players a mixed match without one
 * of these cannot be published.
 */
const GENDERS: readonly { gender: Gender; label: string }[] = [
  { gender: 'hombre', label: 'Busco chico' },
  { gender: 'mujer', label: 'Busco chica' },
];

/** How many they are and whom they look for; with four, only the count. */
export function MatchSetupFields({ setup }: { setup: MatchSetup }) {
  // Hiding the fields clears nothing, because their values live in `setup`: going from 3 to 4 and
  // back to 3 shows the mixed switch as it was left.
  const four = setup.baseCount === 4;
  return (
    <>
      <Field label="Ya somos">
        <ChipGroup choice="one" label="Ya somos">
          {BASES.map(({ n, label }) => (
            <Chip
              key={n}
              label={label}
              selected={setup.baseCount === n}
              onPress={() => setup.setBaseCount(n)}
            />
          ))}
        </ChipGroup>
        {four ? (
          <T variant="small" tone="muted">
            Se guarda sin publicar. Después cargás el resultado.
          </T>
        ) : null}
      </Field>
      {four ? null : (
        <>
          <Field label="Busco">
            <ChipGroup choice="one" label="Busco">
              {SIDES.map(({ side, label }) => (
                <Chip
                  key={side}
                  label={label}
                  selected={setup.lookingFor === side}
                  onPress={() => setup.setLookingFor(side)}
                />
              ))}
            </ChipGroup>
          </Field>
          <Field label="Categorías que entran">
            <ChipGroup choice="many" label="Categorías que entran">
              {setup.categoryOptions.map((c) => (
                <Chip
                  key={c}
                  label={categoryLabel(c)}
                  selected={setup.categories.includes(c)}
                  onPress={() => setup.toggleCategory(c)}
                />
              ))}
            </ChipGroup>
          </Field>
          <View style={{ gap: space.sm }}>
            <ToggleRow label="Mixto" value={setup.isMixed} onChange={setup.setIsMixed} />
            {setup.isMixed ? (
              // Once chosen it can be switched, never cleared: a mixed match needs one.
              <ChipGroup choice="one" label="A quién buscás">
                {GENDERS.map(({ gender, label }) => (
                  <Chip
                    key={gender}
                    label={label}
                    selected={setup.seekingGender === gender}
                    onPress={() => setup.setSeekingGender(gender)}
                  />
                ))}
              </ChipGroup>
            ) : null}
          </View>
          <ToggleRow
            label="Acepto a cualquiera"
            hint="El primero que toca Voy entra directo."
            value={setup.acceptAnyone}
            onChange={setup.setAcceptAnyone}
          />
        </>
      )}
    </>
  );
}
