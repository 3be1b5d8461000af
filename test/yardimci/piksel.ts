/**
 * Largest and mean difference of two RGBA pixel blocks of the same size, premultiplied so
 * that the colour of a nearly transparent pixel does not count; `dolu` when the first has any
 * non-zero channel.
 */
export function onFarki(a: Uint8ClampedArray, b: Uint8ClampedArray) {
  const on = (d: Uint8ClampedArray, i: number) => (i % 4 === 3 ? d[i] : (d[i] * d[i - (i % 4) + 3]) / 255);
  let enCok = 0;
  let toplam = 0;
  for (let i = 0; i < a.length; i++) {
    const f = Math.abs(on(a, i) - on(b, i));
    enCok = Math.max(enCok, f);
    toplam += f;
  }
  return { enCok, ortalama: toplam / a.length, dolu: a.some((v) => v > 0) };
}
