// Every named part of the generator, in the order `npm run sanat` makes them.
import type { Parca } from './kayit';
import { FX_PARCALARI } from './fx';
import { KARAKTER_PARCALARI } from './karakter/index';
import { HEDIYE_PARCALARI } from './hediye/index';
import { OYUN_PARCALARI } from './oyunlar/index';

export const PARCALAR: Parca[] = [...FX_PARCALARI, ...HEDIYE_PARCALARI, ...KARAKTER_PARCALARI, ...OYUN_PARCALARI];
