// Places in central London that the simulated fleet drives between and the geocoder names.

export interface Place {
  /**
   * Decimal degrees, north positive.
   */
  latitude: number;
  /**
   * Decimal degrees, east positive; central London lies just west of zero, so these values are
   * small and negative.
   */
  longitude: number;
  street: string;
  area: string;
  postcode: string;
}

/**
 * The table must keep at least one entry, because `nearestPlace` starts from the first. Order
 * matters only when two places are equally near: the earlier one wins.
 */
export const PLACES: readonly Place[] = [
  { latitude: 51.5033, longitude: -0.1196, street: 'Westminster Bridge Road', area: 'Lambeth', postcode: 'SE1 7PB' },
  { latitude: 51.5007, longitude: -0.1246, street: 'Bridge Street', area: 'Westminster', postcode: 'SW1A 2JR' },
  { latitude: 51.5081, longitude: -0.1281, street: 'Trafalgar Square', area: 'Charing Cross', postcode: 'WC2N 5DN' },
  { latitude: 51.5136, longitude: -0.1365, street: 'Oxford Street', area: 'Soho', postcode: 'W1D 1BS' },
  { latitude: 51.5154, longitude: -0.1418, street: 'Regent Street', area: 'Marylebone', postcode: 'W1B 2QD' },
  { latitude: 51.5226, longitude: -0.1571, street: 'Baker Street', area: 'Marylebone', postcode: 'NW1 6XE' },
  { latitude: 51.5308, longitude: -0.1238, street: 'Euston Road', area: 'Kings Cross', postcode: 'N1C 4QP' },
  { latitude: 51.5246, longitude: -0.0984, street: 'Goswell Road', area: 'Clerkenwell', postcode: 'EC1V 7DN' },
  { latitude: 51.5155, longitude: -0.0922, street: 'Moorgate', area: 'City of London', postcode: 'EC2R 6AR' },
  { latitude: 51.5114, longitude: -0.0831, street: 'Leadenhall Street', area: 'City of London', postcode: 'EC3V 1LP' },
  { latitude: 51.5081, longitude: -0.0759, street: 'Tower Hill', area: 'Tower Hamlets', postcode: 'EC3N 4DR' },
  { latitude: 51.5045, longitude: -0.0865, street: 'London Bridge Street', area: 'Southwark', postcode: 'SE1 9SG' },
  { latitude: 51.4988, longitude: -0.1005, street: 'Borough Road', area: 'Southwark', postcode: 'SE1 0AA' },
  { latitude: 51.4946, longitude: -0.1003, street: 'Elephant and Castle', area: 'Newington', postcode: 'SE1 6TE' },
  { latitude: 51.4899, longitude: -0.1245, street: 'Vauxhall Bridge Road', area: 'Pimlico', postcode: 'SW1V 2SA' },
  { latitude: 51.4952, longitude: -0.1441, street: 'Buckingham Palace Road', area: 'Victoria', postcode: 'SW1W 9SH' },
  { latitude: 51.5015, longitude: -0.1607, street: 'Knightsbridge', area: 'Knightsbridge', postcode: 'SW1X 7LY' },
  { latitude: 51.4966, longitude: -0.1764, street: 'Cromwell Road', area: 'South Kensington', postcode: 'SW7 2RL' },
  { latitude: 51.5099, longitude: -0.1877, street: 'Bayswater Road', area: 'Notting Hill', postcode: 'W2 4RH' },
  { latitude: 51.5171, longitude: -0.1750, street: 'Praed Street', area: 'Paddington', postcode: 'W2 1HQ' },
  { latitude: 51.5128, longitude: -0.1177, street: 'Strand', area: 'Covent Garden', postcode: 'WC2R 0RL' },
  { latitude: 51.5186, longitude: -0.1270, street: 'Great Russell Street', area: 'Bloomsbury', postcode: 'WC1B 3DG' },
];

/** The place nearest to a position (flat-earth distance is plenty at city scale). */
export function nearestPlace(latitude: number, longitude: number): Place {
  // A degree of longitude shrinks with the cosine of the latitude. At 51.5 that is about 0.62, so
  // 0.01 degrees east counts like 0.0062 degrees north; without this, places to the east or west
  // would seem too far away.
  const scale = Math.cos((latitude * Math.PI) / 180);
  // Stays the answer if a coordinate is NaN, since no comparison then succeeds; `geocodeAnswer`
  // rejects such input beforehand.
  let best = PLACES[0];
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const dy = place.latitude - latitude;
    const dx = (place.longitude - longitude) * scale;
    // The square root is left out because it would not change which place is nearest. For 51.5,
    // -0.1, Borough Road scores about 0.0000015 and Elephant and Castle about 0.000029, so Borough
    // Road wins.
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = place;
    }
  }
  // There is no distance limit, so a position far outside London still gets a London place. The
  // result is the table's own entry, not a copy: changing it would change later answers.
  return best;
}
