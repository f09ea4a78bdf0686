// Positions of the seeded places, for the backend's stand-in geocoder and nearby search. Veldmark
// is a small town around 52.60 N, 11.86 E; the villages around it are a few kilometres out.

export interface SeededAddress {
  /** As the directory's items write it: "street number, postcode town". */
  address: string;
  street: string;
  houseNumber: string;
  postcode: string;
  town: string;
  /** A place's own name, when the address is a known place. */
  name?: string;
  lat: number;
  lng: number;
}

export interface SeededMosque {
  name: string;
  /** The short address of a nearby search result. */
  vicinity: string;
  lat: number;
  lng: number;
}

function at(street: string, houseNumber: string, lat: number, lng: number, name?: string, postcode = '39576', town = 'Veldmark'): SeededAddress {
  return { address: `${street} ${houseNumber}, ${postcode} ${town}`, street, houseNumber, postcode, town, name, lat, lng };
}

/** Every address of the seeded directory, and a few more places of the mosque list. */
export const addresses: SeededAddress[] = [
  at('Mühlenweg', '14', 52.60412, 11.85731, 'Zerhan-Moschee'),
  at('Bahnhofstraße', '3', 52.59518, 11.86874, 'Gebetsraum am Bahnhof'),
  at('Marktstraße', '22', 52.60105, 11.86052),
  at('Hallesche Straße', '57', 52.59382, 11.85127),
  at('Breite Straße', '9', 52.60233, 11.86311),
  at('Mühlenweg', '14a', 52.60431, 11.85702),
  at('Gartenstraße', '31', 52.60788, 11.86645),
  at('Schillerstraße', '5', 52.59867, 11.87142),
  at('Lindenallee', '18', 52.60952, 11.85488),
  at('Rosenweg', '2', 52.61174, 11.86927),
  at('Kirchstraße', '11', 52.60151, 11.86203),
  at('Marktstraße', '30', 52.60083, 11.86119),
  at('Rathausplatz', '4', 52.60196, 11.85968),
  at('Friedhofstraße', '7', 52.61403, 11.84872),
  at('Poststraße', '16', 52.59954, 11.86485),
  at('Dorfstraße', '6', 52.63118, 11.90236, 'Masjid an-Nur Osterwiek', '39579', 'Osterwiek'),
  at('Am Anger', '2', 52.57262, 11.80417, 'Gebetsraum Brunnhagen', '39590', 'Brunnhagen'),
  at('Feldstraße', '19', 52.66031, 11.78644, 'Moschee Al-Huda Lindau', '39606', 'Lindau'),
];

function mosque(name: string): SeededMosque {
  const place = addresses.find((a) => a.name === name);
  if (!place) throw new Error(`seeded mosque without an address: ${name}`);
  return { name, vicinity: `${place.street} ${place.houseNumber}, ${place.town}`, lat: place.lat, lng: place.lng };
}

/** The mosques and prayer rooms a nearby search around Veldmark finds. */
export const mosques: SeededMosque[] = [
  mosque('Zerhan-Moschee'),
  mosque('Gebetsraum am Bahnhof'),
  mosque('Masjid an-Nur Osterwiek'),
  mosque('Gebetsraum Brunnhagen'),
  mosque('Moschee Al-Huda Lindau'),
];
