import { cleanChangelog } from './changelog';

describe('cleanChangelog', () => {
  it.each([
    ['heading marks', '### Novedades\ntexto', 'Novedades\ntexto'],
    ['a bold list item becomes a bullet', '- **Nuevo** gráfico', '• Nuevo gráfico'],
    ['remaining bold marks', 'Un **cambio** y **otro**', 'Un cambio y otro'],
    [
      'every line of a full changelog',
      '### v1.1\n- **Rápido** inicio\n- **Fix** error\n**Nota**',
      'v1.1\n• Rápido inicio\n• Fix error\nNota',
    ],
    ['a heading mark without its blank stays', '###Título', '###Título'],
    ['other heading levels keep their extra marks', '#### Sub\n## Dos', '#Sub\n## Dos'],
    [
      'plain dashes, single asterisks and links',
      '- item *a* [x](https://localhost/x)',
      '- item *a* [x](https://localhost/x)',
    ],
    ['blank text', '   ', '   '],
    ['only bold marks', '****', ''],
    ['empty text', '', ''],
  ])('%s', (_, input, expected) => {
    expect(cleanChangelog(input)).toBe(expected);
  });
});
