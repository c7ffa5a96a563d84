// Pictures drawn at seed time. Keys name them in the other data files.

/** Square avatars with the member's initials. */
export const AVATARS = { anna: 'AB', clara: 'CW', felix: 'FB', david: 'DS', eva: 'EL' } as const;

/**
 * Landscape banners with their caption. Module, info and event tiles ("m-", "i-", "e-") carry their title
 * over the picture, so those are drawn without a caption of their own.
 */
export const BANNERS = {
  'm-welcome': 'Willkommen',
  'm-basics': 'Kundenberatung',
  'm-products': 'Produktwissen',
  'm-privacy': 'Datenschutz',
  'm-sales': 'Verkaufsgespräche',
  'm-team': 'Erste Schritte',
  'm-lead': 'Führung',
  welcome: 'Willkommen im Team',
  't-desk': 'Ihr Arbeitsplatz',
  't-guide': 'Gesprächsleitfaden',
  't-present': 'Präsentation',
  't-team': 'Vorstellungsrunde',
  't-roleplay': 'Rollenspiel',
  'i-growth': '500 Partner',
  'i-center': 'Schulungszentrum',
  'i-vital': 'VANTORA Vital',
  'i-prices': 'Preise 2027',
  'i-partner': 'Partnerin des Monats',
  'i-record': 'Quartalsrekord',
  'e-training': 'Verkaufstraining',
  'e-summer': 'Sommerfest',
  'e-workshop': 'Workshop',
  'e-kickoff': 'Jahresauftakt',
  'e-product': 'Produktschulung',
  'e-meetup': 'Stammtisch',
} as const;

/** Photos that members submitted as task results. */
export const PHOTOS = {
  'r-anna-desk': 'Mein Schreibtisch',
  'r-anna-present': 'Meine Präsentation',
  'r-anna-guide': 'Leitfaden unscharf',
  'r-clara-desk': 'Arbeitsplatz',
  'r-eva-desk': 'Homeoffice',
  'r-felix-guide': 'Leitfaden ausgefüllt',
  'r-david-roleplay': 'Rollenspiel Foto',
} as const;

export type PictureKey = keyof typeof AVATARS | keyof typeof BANNERS | keyof typeof PHOTOS;
