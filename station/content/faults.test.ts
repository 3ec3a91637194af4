/*
 * Checks how faults distort an answer, by rendering small samples and parsing the body back as a
 * client would. The field faults are compared with the original records to see that the groups
 * divide the fields between them without overlap. Other cases cover command-line flags and the
 * size and shape of an oversized answer.
 */
import { FIELD_GROUPS, OVERSIZED_LENGTH, parseFaultFlag, render } from './faults';

/**
 * Four fields against three groups, so the pattern does not line up with the record length: in the
 * first record group 0 hits both a and d.
 */
const records = [
  { a: '1', b: '2', c: '3', d: '4' },
  { a: '5', b: '6', c: '7', d: '8' },
  { a: '9', b: '10', c: '11', d: '12' },
];
const groups = Array.from({ length: FIELD_GROUPS }, (_, group) => group);

/** Which fields of which record each group blanks, as "record.field". */
function hits(kind: 'nullfields' | 'nofields', answer: unknown, group: number): string[] {
  const sent = JSON.parse(render(answer, 200, { kind, group }).body) as unknown;
  const list = (Array.isArray(sent) ? sent : [sent]) as Record<string, unknown>[];
  const originals = (Array.isArray(answer) ? answer : [answer]) as Record<string, unknown>[];
  // Walks the original's fields, not the sent ones, because under "nofields" a hit field is no
  // longer there to be found.
  return originals.flatMap((record, j) =>
    Object.keys(record)
      .filter((field) => (kind === 'nullfields' ? list[j][field] === null : !(field in list[j])))
      .map((field) => `${j}.${field}`),
  );
}

describe('field faults', () => {
  it.each(['nullfields', 'nofields'] as const)(
    '%s: the groups together hit every field of every record once, a few at a time',
    (kind) => {
      // Runs once on the list and once on a single record, which is treated as index 0.
      for (const answer of [records, records[0]]) {
        const all = groups.flatMap((group) => hits(kind, answer, group));
        const fields = (Array.isArray(answer) ? answer : [answer]).flatMap((record, j) =>
          Object.keys(record).map((field) => `${j}.${field}`),
        );
        // Sorted lists, not sets, so a field hit twice fails as surely as one missed. The three
        // records give 4 hits per group, 12 in all; the single record gives 2, 1 and 1.
        expect([...all].sort()).toEqual([...fields].sort());
        for (const group of groups) expect(hits(kind, answer, group).length).toBeLessThan(fields.length);
      }
    },
  );

  it('keeps the other fields and what is no record as they were', () => {
    const sent = JSON.parse(render([records[0], null, 'x'], 200, { kind: 'nullfields', group: 0 }).body);
    // At index 0 with group 0, fields 0 and 3 are hit, hence a and d.
    expect(sent).toEqual([{ a: null, b: '2', c: '3', d: null }, null, 'x']);
  });

  // The number after the colon lands in group or ms depending on the kind; a field kind without
  // one gets group 0.
  it.each<[string, [string, unknown]]>([
    ['get_radio=nullfields:2', ['get_radio', { kind: 'nullfields', group: 2 }]],
    ['get_radio=nofields', ['get_radio', { kind: 'nofields', group: 0 }]],
    ['*=delay:200', ['*', { kind: 'delay', ms: 200 }]],
  ])('reads the flag %s', (flag, expected) => {
    expect(parseFaultFlag(flag)).toEqual(expected);
  });
});

describe('an oversized answer', () => {
  const news = [
    {
      cid: '1',
      news_name: 'Festival',
      news_post: '<p>Hoy</p>',
      news_image: 'festival.jpg',
      news_type: 'true',
    },
    { cid: '2', news_name: 'Concierto', news_post: '<p>Mañana</p>', news_image: 'x.png', news_type: 'false' },
  ];

  it.each<[string, unknown]>([
    ['a list of records', news],
    ['one record', news[0]],
    ['records without any text', [{ cid: '1', news_type: 'true' }]],
  ])('swells %s to about 5 MB of the same shape, texts grown, the rest as it was', (_, answer) => {
    const { status, body } = render(answer, 200, { kind: 'oversized' });
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(OVERSIZED_LENGTH);
    // Leaves room for rounding up and for the space or field name added along with the filler.
    expect(body.length).toBeLessThan(OVERSIZED_LENGTH * 1.01);
    const sent = JSON.parse(body) as unknown;
    expect(Array.isArray(sent)).toBe(Array.isArray(answer));
    const first = (Array.isArray(sent) ? sent[0] : sent) as Record<string, string>;
    const original = (Array.isArray(answer) ? answer[0] : answer) as Record<string, string>;
    // The filter is for the sample that has no news_image.
    for (const field of ['cid', 'news_image', 'news_type'].filter((name) => name in original))
      expect(first[field]).toBe(original[field]);
    if ('news_name' in original) expect(first.news_name.startsWith(`${original.news_name} `)).toBe(true);
  });
});
