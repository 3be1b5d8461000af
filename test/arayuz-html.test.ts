// The control panel's `html` template, in Node: escaping by where a value stands,
// composition, refusals and the signing of click markers.
import { describe, expect, it } from 'vitest';
import { hamHtml, html, type HtmlDegeri } from '../app/arayuz/html';

/**
 * `Symbol.for` looks in the registry shared by the whole process, so this finds the value that
 * importing the template module has put on `globalThis`.
 */
const IMZA = (globalThis as unknown as Record<symbol, string>)[Symbol.for('torvika.imza')];
/**
 * The expected form of a signed marker: the signature attribute stands directly before it.
 */
const imzali = (s: string) => `data-panel="${IMZA}" ${s}`;
/**
 * Holds both kinds of quote, a tag, a click marker and an entity that is already escaped. The last
 * must be escaped again, `&amp;` to `&amp;amp;`, or the reader would see a different text from the
 * one given.
 */
const KOTU = `"><img src=x onerror=alert(1)> data-git='ayarlar' &amp;`;

describe('html', () => {
  it.each<[string, () => unknown, string]>([
    [
      'text',
      () => html`<b>${KOTU}</b>`,
      `<b>&quot;&gt;&lt;img src=x onerror=alert(1)&gt; data-git=&#39;ayarlar&#39; &amp;amp;</b>`,
    ],
    ['a double-quoted value', () => html`<a title="${'" onclick="x'}">`, `<a title="&quot; onclick=&quot;x">`],
    ['a single-quoted value', () => html`<a title='${"' onclick='x"}'>`, `<a title='&#39; onclick=&#39;x'>`],
    ['an unquoted value, which gets quotes', () => html`<a title=${'x onmouseover=y'}>`, `<a title="x onmouseover=y">`],
    ['a fragment in a value, as text', () => html`<a title="${html`<i>i</i>`}">`, `<a title="&lt;i&gt;i&lt;/i&gt;">`],
    ['numbers and nothing', () => html`${0}|${12.5}|${null}|${undefined}|${false}|${''}|${true}`, `0|12.5|||||true`],
    [
      'nested fragments and lists',
      () => html`<ul>${['a', '<b>'].map((x) => html`<li>${x}</li>`)}</ul>`,
      `<ul><li>a</li><li>&lt;b&gt;</li></ul>`,
    ],
    [
      'lists of lists mixing texts and fragments',
      () =>
        html`${[
          ['<', html`<br>`],
          [null, 'x'],
        ]}`,
      `&lt;<br>x`,
    ],
    ['a fragment between attributes', () => html`<b ${html`hidden`} ${false}>x</b>`, `<b  hidden  >x</b>`],
    ['the named escape hatch', () => html`<p>${hamHtml('<svg></svg>')}</p>`, `<p><svg></svg></p>`],
    ['a look-alike object, as text', () => html`${{ toString: () => '<b>' } as unknown as HtmlDegeri}`, `&lt;b&gt;`],
  ])('%s', (_ad, yap, beklenen) => {
    // The template returns a fragment object; `String` asks it for its markup.
    expect(String(yap())).toBe(beklenen);
  });

  it.each<[string, () => unknown]>([
    ['a text between attributes', () => html`<b ${'onclick=alert(1)'}>`],
    ['a text right after the tag name', () => html`<b${'onclick=x'}>`],
    ['a text as the tag name', () => html`<${'script'}>`],
    ['a text inside an unquoted value', () => html`<b class=a${'b onclick=x'}>`],
  ])('refuses %s', (_ad, yap) => {
    // The refusal comes while the template is being evaluated, so the function itself is handed to
    // `expect`. In these four places quoting cannot help: a text there would become a tag name, an
    // attribute or part of an open value.
    expect(yap).toThrow(/html:/);
  });

  it('signs the click markers written in its own tags, and nothing that comes in a value', () => {
    expect(IMZA).toMatch(/^[0-9a-f]{32}$/);
    const s = String(
      html`<button type="button" data-git="${'ana'}">A</button><a data-site=${'/x'} data-test>${KOTU}</a><p data-durum="x"></p>`,
    );
    // `data-git` and `data-site` are signed, whether their value was quoted or not. `data-test`
    // and `data-durum` get no signature, so starting with `data-` is not enough.
    expect(s).toBe(
      `<button type="button" ${imzali('data-git="ana"')}>A</button><a ${imzali('data-site="/x"')} data-test>` +
        `&quot;&gt;&lt;img src=x onerror=alert(1)&gt; data-git=&#39;ayarlar&#39; &amp;amp;</a><p data-durum="x"></p>`,
    );
    expect(String(hamHtml('<button data-git="ana">'))).not.toContain('data-panel');
    // Marker-like words in the text of a template are text, not attributes.
    expect(String(html`<p>yaz data-git="ana" diye</p>`)).not.toContain('data-panel');
  });
});
