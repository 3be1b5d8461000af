// The TikTok gifts the app knows, in the order games and the control panel list them.
// The only place gifts are written by hand; `npm run uret:hediyeler` makes the page data from it.

export interface HediyeSatiri {
  /** TikTok's gift id. */
  id: number;
  /** Turkish name shown to viewers. */
  name: string;
  en: string;
  /** Price in coins. */
  diamonds: number;
}

export const HEDIYE_TABLOSU: readonly HediyeSatiri[] = [
  { id: 5655, name: 'Gül', en: 'Rose', diamonds: 1 },
  { id: 5269, name: 'TikTok', en: 'TikTok', diamonds: 1 },
  { id: 7934, name: 'Kalp At', en: 'Heart Me', diamonds: 1 },
  { id: 6064, name: 'GG', en: 'GG', diamonds: 1 },
  { id: 5827, name: 'Dondurma', en: 'Ice Cream Cone', diamonds: 1 },
  { id: 5487, name: 'Parmak Kalp', en: 'Finger Heart', diamonds: 5 },
  { id: 8913, name: 'Rosa', en: 'Rosa', diamonds: 10 },
  { id: 5658, name: 'Parfüm', en: 'Perfume', diamonds: 20 },
  { id: 5879, name: 'Donut', en: 'Doughnut', diamonds: 30 },
  { id: 5659, name: 'Turna Kuşu', en: 'Paper Crane', diamonds: 99 },
  { id: 6104, name: 'Şapka', en: 'Cap', diamonds: 99 },
  { id: 6427, name: 'Şapka ve Bıyık', en: 'Hat and Mustache', diamonds: 99 },
  { id: 5585, name: 'Konfeti', en: 'Confetti', diamonds: 100 },
  { id: 6267, name: 'Corgi', en: 'Corgi', diamonds: 299 },
  { id: 7168, name: 'Para Tabancası', en: 'Money Gun', diamonds: 500 },
  { id: 5897, name: 'Kuğu', en: 'Swan', diamonds: 699 },
  { id: 5978, name: 'Tren', en: 'Train', diamonds: 899 },
  { id: 11046, name: 'Galaksi', en: 'Galaxy', diamonds: 1000 },
  { id: 6090, name: 'Havai Fişek', en: 'Fireworks', diamonds: 1088 },
  { id: 6820, name: 'Balina Dalışı', en: 'Whale Diving', diamonds: 2150 },
  { id: 6563, name: 'Meteor Yağmuru', en: 'Meteor Shower', diamonds: 3000 },
  { id: 6646, name: 'Kedi Leon', en: 'Leon the Kitten', diamonds: 4888 },
  { id: 6089, name: 'Spor Araba', en: 'Sports Car', diamonds: 7000 },
  { id: 6149, name: 'Yıldızlararası', en: 'Interstellar', diamonds: 10000 },
  { id: 6833, name: 'Şato Rüyası', en: 'Castle Fantasy', diamonds: 20000 },
  { id: 7610, name: 'Ejderha Alevi', en: 'Dragon Flame', diamonds: 26999 },
  { id: 6369, name: 'Aslan', en: 'Lion', diamonds: 29999 },
  { id: 9101, name: 'TikTok Evreni', en: 'TikTok Universe', diamonds: 44999 },
];
