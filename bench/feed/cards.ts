// The first feed page as plain card data, for the bare page that paints it without the app.

export interface BareCard {
  kind: string;
  name: string;
  avatar: string;
  text: string;
  title: string;
  images: string[];
}

type Obj = Record<string, unknown>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const urls = (list: unknown, pick: (entry: unknown) => unknown = (entry) => entry): string[] =>
  Array.isArray(list) ? list.map(pick).filter((url): url is string => typeof url === 'string') : [];

/** One card per item of the "/api/feed/init" answer body (JSON text of {items}); unknown kinds are dropped. */
export function bareCardsOf(initBody: string): BareCard[] {
  const { items } = JSON.parse(initBody) as { items: Obj[] };
  const cards: BareCard[] = [];
  for (const item of items) {
    const [kind] = Object.keys(item);
    const raw = item[kind];
    // A post travels as JSON text inside the answer.
    const e = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Obj;
    switch (kind) {
      case 'article':
        cards.push({
          kind,
          name: text(e.parentName),
          avatar: text(e.parentIcon),
          text: text(e.summary),
          title: text(e.title),
          images: urls(e.thumbnailsList, (t) => (t as Obj | null)?.url),
        });
        break;
      case 'qiro':
        cards.push({
          kind,
          name: text(e.userName),
          avatar: text(e.userAvatar),
          text: text(e.content),
          title: '',
          images: urls(e.images),
        });
        break;
      case 'app':
      case 'soft':
      case 'game':
        cards.push({
          kind,
          name: text(e[`${kind}Name`]),
          avatar: text(e[`${kind}Icon`]),
          text: text(e.summary),
          title: '',
          images: [],
        });
        break;
    }
  }
  return cards;
}
