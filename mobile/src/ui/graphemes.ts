// Texts are cut between the characters a reader sees (grapheme clusters), never inside one: a
// Khmer syllable stacks consonants with a coeng, and a cut after the coeng leaves it dangling.

const KHMER_COENG = 0x17d2;
const ZERO_WIDTH_JOINER = 0x200d;

// Code points that belong to the cluster before them: combining marks of the scripts our texts
// use (Latin accents, Khmer vowels and signs), variation selectors, emoji skin tones and tags.
const extendingRanges: readonly (readonly [number, number])[] = [
  [0x0300, 0x036f],
  [0x17b4, 0x17d3],
  [0x17dd, 0x17dd],
  [0x1ab0, 0x1aff],
  [0x1dc0, 0x1dff],
  [0x200c, 0x200d],
  [0x20d0, 0x20ff],
  [0xfe00, 0xfe0f],
  [0xfe20, 0xfe2f],
  [0x1f3fb, 0x1f3ff],
  [0xe0020, 0xe007f],
  [0xe0100, 0xe01ef],
];

const isExtending = (cp: number) => extendingRanges.some(([from, to]) => cp >= from && cp <= to);
const isRegionalIndicator = (cp: number) => cp >= 0x1f1e6 && cp <= 0x1f1ff;

/** The clusters of `text` without Intl.Segmenter (Hermes on the phones has none). */
export function approximateGraphemes(text: string): string[] {
  const clusters: string[] = [];
  let previous = -1;
  for (const character of text) {
    const cp = character.codePointAt(0) ?? 0;
    const last = clusters.length - 1;
    const joins =
      last >= 0 &&
      (isExtending(cp) ||
        previous === KHMER_COENG ||
        previous === ZERO_WIDTH_JOINER ||
        // A flag is a pair of regional indicators.
        (isRegionalIndicator(cp) && isRegionalIndicator(previous) && clusters[last].length === 2));
    if (joins) clusters[last] += character;
    else clusters.push(character);
    previous = cp;
  }
  return clusters;
}

type GraphemeSegmenter = { segment(text: string): Iterable<{ segment: string }> };

function platformSegmenter(): GraphemeSegmenter | null {
  const Segmenter = (Intl as { Segmenter?: new (locale?: string, options?: object) => unknown })
    .Segmenter;
  return Segmenter
    ? (new Segmenter(undefined, { granularity: 'grapheme' }) as GraphemeSegmenter)
    : null;
}

// Made at the first text that needs it: building one loads the engine's break rules, ~20 ms in a
// browser, which the start of the app need not pay for Latin and Chinese titles.
let segmenter: GraphemeSegmenter | null | undefined;
const sharedSegmenter = () =>
  segmenter === undefined ? (segmenter = platformSegmenter()) : segmenter;

// Printable ASCII, Latin-1 and Latin Extended letters, CJK punctuation and ideographs, full-width
// forms (their combining marks left out): each of these code units is a cluster of its own, and none joins the one before it.
const oneUnitClusters =
  /^[\u0020-\u007e\u00a0-\u02ff\u3000-\u3029\u3030-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uff9d\uffa0-\uffef]*$/;

/** The grapheme clusters of `text`, in order. */
export function graphemes(text: string, given?: GraphemeSegmenter | null): string[] {
  if (given === undefined && oneUnitClusters.test(text)) return text.split('');
  const using = given === undefined ? sharedSegmenter() : given;
  if (!using) return approximateGraphemes(text);
  const clusters: string[] = [];
  for (const { segment } of using.segment(text)) {
    // Engines with older Unicode data end a cluster after a Khmer coeng: it binds the next one.
    const last = clusters.length - 1;
    if (last >= 0 && clusters[last].codePointAt(clusters[last].length - 1) === KHMER_COENG)
      clusters[last] += segment;
    else clusters.push(segment);
  }
  return clusters;
}
