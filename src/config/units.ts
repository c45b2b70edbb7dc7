// The unit converter and the plural-form function, offered as globals beside each other.
import convert from 'convert-units';
import pluralize from 'pluralize';

/**
 * `amount` in `to`, both units given by their case-sensitive abbreviations. Throws when
 * a unit is unknown or the two measure different things (mass and volume).
 */
export function convertUnits(amount: number, from: string, to: string): number {
  return convert(amount)
    .from(from as convert.Unit)
    .to(to as convert.Unit);
}

export { pluralize };
