// Words people type for the foods of the catalogue that are not the catalogue's own: common
// shortenings, the other spellings of a word, regional names and the English of menus. A search
// that holds `typed` also looks for `means`, and a food found that way ranks as if its name had
// been typed. Case, accents, spaces and hyphens do not matter on either side.
//
// Sources: KBBI is the Kamus Besar Bahasa Indonesia (the standard form of a word); TKPI the
// Indonesian food composition table the catalogue follows (its row names); "menus" the way
// warung menus, food-delivery apps and everyday chat write a word. An entry only ever leads to
// words the catalogue has (the seed data test checks that each one finds a food).

export interface SearchTerm {
  /** What people type: one or more words. */
  typed: string;
  /** The catalogue's words for it. */
  means: string;
  /** Where the entry comes from. */
  source: string;
}

export const SEARCH_TERMS: readonly SearchTerm[] = [
  // Shortenings
  { typed: 'nasduk', means: 'nasi uduk', source: 'menus: the usual shortening of nasi uduk' },
  { typed: 'nasgor', means: 'nasi goreng', source: 'menus: the usual shortening of nasi goreng' },
  { typed: 'naspad', means: 'nasi padang', source: 'menus: shortening of nasi padang' },
  { typed: 'pisgor', means: 'pisang goreng', source: 'menus: shortening of pisang goreng' },
  {
    typed: 'migor',
    means: 'minyak goreng',
    source: 'menus and the news: the common shortening of minyak goreng',
  },
  {
    typed: 'burjo',
    means: 'bubur kacang hijau',
    source: 'menus: bubur kacang ijo, and the warung named after it',
  },
  { typed: 'kopsu', means: 'kopi susu', source: 'menus: coffee shops write es kopsu' },
  { typed: 'esteh', means: 'es teh', source: 'menus: es teh written as one word' },
  // Spellings
  { typed: 'mi', means: 'mie', source: 'KBBI gives mi; the catalogue and most menus write mie' },
  { typed: 'bakmi', means: 'mie', source: 'menus: bakmi, the Hokkien word for the noodle dishes' },
  { typed: 'telor', means: 'telur', source: 'KBBI gives telur; telor is the spoken form' },
  {
    typed: 'the',
    means: 'teh',
    source: 'menus: "es the" is a frequent misspelling, too short for the one-slip rule',
  },
  { typed: 'satai', means: 'sate', source: 'KBBI gives satai; the catalogue writes sate' },
  { typed: 'sup', means: 'sop', source: 'KBBI gives sup beside sop; the catalogue has both' },
  { typed: 'sop', means: 'sup', source: 'KBBI gives sup beside sop; the catalogue has both' },
  { typed: 'cabe', means: 'cabai', source: 'KBBI gives cabai; cabe is the spoken form' },
  { typed: 'tauge', means: 'taoge', source: 'KBBI gives taoge; tauge and toge are common' },
  { typed: 'toge', means: 'taoge', source: 'KBBI gives taoge; tauge and toge are common' },
  { typed: 'timun', means: 'mentimun', source: 'KBBI gives timun and ketimun beside mentimun' },
  { typed: 'ketimun', means: 'mentimun', source: 'KBBI gives timun and ketimun beside mentimun' },
  { typed: 'coklat', means: 'cokelat', source: 'KBBI gives cokelat; coklat is common' },
  { typed: 'krupuk', means: 'kerupuk', source: 'KBBI gives kerupuk; krupuk is common' },
  { typed: 'kripik', means: 'keripik', source: 'KBBI gives keripik; kripik is common' },
  { typed: 'sambel', means: 'sambal', source: 'KBBI gives sambal; sambel is the spoken form' },
  { typed: 'terung', means: 'terong', source: 'KBBI gives terung; the catalogue writes terong' },
  { typed: 'bengkoang', means: 'bengkuang', source: 'KBBI gives bengkuang; bengkoang is common' },
  { typed: 'nenas', means: 'nanas', source: 'KBBI gives nenas beside nanas (Sumatra, Malay)' },
  { typed: 'saos', means: 'saus', source: 'KBBI gives saus; TKPI names its row Saos tomat' },
  { typed: 'avokad', means: 'alpukat', source: 'KBBI gives avokad; alpukat is the common word' },
  { typed: 'alpokat', means: 'alpukat', source: 'menus: the other spoken form of alpukat' },
  { typed: 'strawberry', means: 'stroberi', source: 'menus: the English spelling' },
  { typed: 'yogurt', means: 'yoghurt', source: 'menus: the other spelling of yoghurt' },
  { typed: 'kelepon', means: 'klepon', source: 'TKPI names its row Kelepon, kue (AP058)' },
  { typed: 'baso', means: 'bakso', source: 'menus: the spelling on many bakso carts' },
  { typed: 'empek empek', means: 'pempek', source: 'menus: the Palembang names of pempek' },
  { typed: 'mpek mpek', means: 'pempek', source: 'menus: the Palembang names of pempek' },
  { typed: 'lunpia', means: 'lumpia', source: 'menus: the Semarang spelling' },
  { typed: 'kwetiaw', means: 'kwetiau', source: 'menus: spellings of kwetiau' },
  { typed: 'kuetiau', means: 'kwetiau', source: 'menus: spellings of kwetiau' },
  { typed: 'capcai', means: 'capcay', source: 'menus: spellings of capcay' },
  { typed: 'siomai', means: 'siomay', source: 'menus: spellings of siomay' },
  { typed: 'juice', means: 'jus', source: 'KBBI gives jus; menus often write juice' },
  { typed: 'donut', means: 'donat', source: 'menus: the English spelling' },
  { typed: 'pudding', means: 'puding', source: 'menus: the English spelling' },
  { typed: 'ijo', means: 'hijau', source: 'the spoken form of hijau: kacang ijo, sawi ijo' },
  { typed: 'ati', means: 'hati', source: 'ati is the spoken form of hati; the catalogue has both' },
  { typed: 'hati', means: 'ati', source: 'ati is the spoken form of hati; the catalogue has both' },
  // Other names of the same food
  {
    typed: 'terang bulan',
    means: 'martabak manis',
    source: 'the name in East Java and Kalimantan',
  },
  { typed: 'bala bala', means: 'bakwan sayur', source: 'the Sundanese name of bakwan sayur' },
  { typed: 'ote ote', means: 'bakwan sayur', source: 'the East Javanese name of bakwan sayur' },
  { typed: 'kates', means: 'pepaya', source: 'the Javanese name of papaya' },
  { typed: 'kasbi', means: 'singkong', source: 'the Sundanese name of cassava' },
  { typed: 'ubi kayu', means: 'singkong', source: 'KBBI: ubi kayu, the standard name of cassava' },
  {
    typed: 'ketela pohon',
    means: 'singkong',
    source: 'TKPI names its rows Ketela pohon (singkong)',
  },
  { typed: 'gula jawa', means: 'gula merah', source: 'names of palm sugar (gula merah)' },
  { typed: 'gula aren', means: 'gula merah', source: 'TKPI names its palm sugar row Gula aren' },
  { typed: 'kubis', means: 'kol', source: 'KBBI gives kubis; the catalogue writes kol' },
  { typed: 'sari kedelai', means: 'susu kedelai', source: 'menus: the other name of soy milk' },
  { typed: 'air mineral', means: 'air putih', source: 'menus: bottled drinking water' },
  { typed: 'ice cream', means: 'es krim', source: 'menus: the English name' },
  { typed: 'sandwich', means: 'roti lapis', source: 'KBBI gives roti lapis for sandwich' },
  { typed: 'french fries', means: 'kentang goreng', source: 'menus: the English name' },
  { typed: 'corned', means: 'kornet', source: 'menus: corned beef, kornet in Indonesian' },
  { typed: 'soda', means: 'minuman bersoda', source: 'menus: soft drinks called soda' },
];
