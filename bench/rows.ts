// The rows `npm run bench` can measure; `npm run bench -- phone like` measures only those.

export const ROWS = {
  size: 'what the first screen loads: scripts and style sheets before the first card, and all the cold start loads (gzip), shipped and React builds',
  html: 'the HTML renderer against html-react-parser on 200 kB and 1 MB articles: both laid out whole, both chunked, and the layout neither can skip',
  article: 'a 5 MB article drawn as the article page does, at 4x CPU, beside html-react-parser',
  'first-card':
    'the first feed card from a cold start at 4x CPU, API on loopback and pictures 150 ms away, beside the bare page on preact/compat',
  phone:
    'the first feed card on a phone-like network (files local, API and pictures 150 ms away at 1.6 Mbps), beside the bare page fetching the same first page',
  'first-card-react': 'the first-card row on the React comparison build, beside a bare React page',
  heap: 'heap and DOM after paging the feed to 1,000 cards',
  like: "a like's cost on the first page and with 1,000 cards, tapped and clicked from script, and the app's own part of it",
  scroll: 'touch scrolling by dispatched touch events with 1,000 cards, beside the bare page',
  'like-react': 'the like row on the React comparison build',
  'scroll-react': 'the touch-scroll row on the React comparison build, beside a bare React page',
  lighthouse:
    'Lighthouse mobile performance of the shipped build (API through its own origin and on another) and the bare page',
} as const;

/**
 * The union of the keys of ROWS, so a row added there is at once a legal name here, and a group
 * that lists an unknown row does not compile.
 */
export type RowName = keyof typeof ROWS;

/**
 * Short names for several rows at once. Rows outside every group, such as size or lighthouse, are
 * reached by their own name or by running all.
 */
const GROUPS: Record<string, RowName[]> = {
  feed: ['heap', 'like', 'scroll'],
  react: ['first-card-react', 'like-react', 'scroll-react'],
  renderer: ['html', 'article'],
};

/** The rows the arguments name (rows or groups); every row when none is named. */
export function selectRows(args: readonly string[]): Set<RowName> {
  // Anything with a leading dash is dropped rather than checked, so an argument list of flags
  // alone counts as naming nothing and selects every row.
  const names = args.filter((arg) => !arg.startsWith('-'));
  // "all" wins over whatever stands beside it: the return comes before the loop, so other names
  // are not even checked.
  if (names.length === 0 || names.includes('all')) return new Set(Object.keys(ROWS) as RowName[]);
  // A set, so overlapping names measure a row once: "like feed" gives like, heap, scroll, in that
  // order.
  const rows = new Set<RowName>();
  for (const name of names) {
    // Rows are looked up before groups, so a group that shared a row's name could not be reached.
    if (name in ROWS) rows.add(name as RowName);
    else if (name in GROUPS) for (const row of GROUPS[name]) rows.add(row);
    else
      throw new Error(
        `no bench row "${name}"; rows: ${Object.keys(ROWS).join(', ')}; groups: ${Object.keys(GROUPS).join(', ')}`,
      );
  }
  return rows;
}

/**
 * Built from ROWS and GROUPS, so their entries need no second edit here; the settings lines are
 * written by hand and must follow the code that reads them.
 */
export function usage(): string {
  // The longest name sets the column: first-card-react has 16 characters, so each description
  // starts after 2 + 16 + 2 = 20 characters.
  const width = Math.max(...Object.keys(ROWS).map((name) => name.length));
  return [
    'npm run bench [-- row ...]   (no row: all of them)',
    '',
    ...Object.entries(ROWS).map(([name, what]) => `  ${name.padEnd(width)}  ${what}`),
    '',
    `groups: ${Object.entries(GROUPS)
      .map(([name, rows]) => `${name} (${rows.join(', ')})`)
      .join('; ')}`,
    'settings: BENCH_RUNS (cold-start pairs, 15), BENCH_SCROLL_SECONDS (each page, 20),',
    '  BENCH_LIMIT_MINUTES (the whole bench, 20), BENCH_PORT_BASE (fixed ports instead of free ones), CHROMIUM_PATH',
  ].join('\n');
}
