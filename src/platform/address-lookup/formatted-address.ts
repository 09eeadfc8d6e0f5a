import { parseJson, type HttpResponse } from '../http';

/**
 * The street address of a reverse-geocoding answer: its "formatted_address_components" joined
 * by ", ". Null when the answer has none: a failed lookup (which answers "{}"), a body that is
 * not a JSON object, or an empty list. The status is not looked at.
 */
export function formattedAddress(response: HttpResponse): string | null {
  const answer = response.body === '' ? undefined : parseJson(response.body);
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null;
  const components = (answer as Record<string, unknown>).formatted_address_components;
  if (!Array.isArray(components)) return null;
  const parts = components.filter((part): part is string => typeof part === 'string' && part !== '');
  return parts.length === 0 ? null : parts.join(', ');
}
