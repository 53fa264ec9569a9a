import { createRoot } from 'react-dom/client';
import { type BareCard, bareCardsOf } from './cards';

// The app's own request for the first page of "feed", to the page's origin, which passes "/api" on to the
// stand-in as the app's does: one round trip, the least any page showing these cards must wait.
const FIRST_PAGE = '/api/feed/init?requestPlatform=Android';

const image = { objectFit: 'cover', borderRadius: 4 } as const;

function Card({ card }: { card: BareCard }) {
  return (
    <article data-kind={card.kind} style={{ padding: '12px 16px', borderBottom: '8px solid #f5f5f5' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <img src={card.avatar} width={20} height={20} alt="" loading="lazy" style={{ borderRadius: 10 }} />
        <span style={{ fontSize: 14, color: '#8a8a8a' }}>{card.name}</span>
      </div>
      <p style={{ fontSize: 16, color: '#333', margin: '8px 0' }}>{card.text}</p>
      {card.title !== '' && <div style={{ background: '#f5f5f5', padding: 8 }}>{card.title}</div>}
      <div style={{ display: 'flex', gap: 4 }}>
        {card.images.map((src) => (
          <img key={src} src={src} width={120} height={80} alt="" loading="lazy" style={image} />
        ))}
      </div>
    </article>
  );
}

/**
 * The role, label and article elements match the selectors in run.ts; the fixed height makes this
 * element the scroller that the touch probe moves.
 */
function Feed({ cards }: { cards: BareCard[] }) {
  return (
    <div role="feed" aria-label="feed" style={{ height: '100vh', overflowY: 'auto' }}>
      {cards.map((card, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
        <Card key={index} card={card} />
      ))}
    </div>
  );
}

// Sent as the script starts, before anything is drawn.
const first = fetch(FIRST_PAGE);

// "?cards=N" repeats the first page up to N cards, for the scrolling probe.
const wanted = Number(new URLSearchParams(location.search).get('cards') ?? 0);

async function start(): Promise<void> {
  const answer = (await (await first).json()) as { body: string };
  const page = bareCardsOf(answer.body);
  const cards = wanted > page.length ? Array.from({ length: wanted }, (_, i) => page[i % page.length]) : page;
  createRoot(document.getElementById('root')!).render(<Feed cards={cards} />);
}

void start();
