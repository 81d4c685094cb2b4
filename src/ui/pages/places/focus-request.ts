import { splitLocation } from '../../../services/navigation/route-matching';

/**
 * The place that the address of the places screen asks to bring into view: the home screen's
 * shortcut after saving a place opens "/places?focus=12". Anything but a positive whole number
 * asks for none.
 */
export function focusPlaceIdOf(location: string): number | undefined {
  const value = new URLSearchParams(splitLocation(location).query).get('focus');
  if (value === null || !/^[0-9]+$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
