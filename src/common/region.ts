/** Region names as the city box shows them. */

/** Shortens a city name for the search bar: more than 4 characters shows the first 3 and "...". */
export function shortCityName(name: string): string {
  const chars = [...(name ?? '')]
  return chars.length > 4 ? `${chars.slice(0, 3).join('')}...` : name
}
