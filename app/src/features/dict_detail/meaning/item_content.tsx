// The meanings of an entry by word class, each word class under its heading; Korean-headword meanings are
// numbered within their word class. Text that is not a list of word classes shows nothing.
import './item_content.css';

interface Group {
  kind: string | null;
  means: string[];
}

function groupsOf(content: string): Group[] {
  try {
    const parsed: unknown = JSON.parse(content);
    if (!Array.isArray(parsed)) return [];
    return parsed.map((g: { kind?: unknown; means?: { mean?: unknown }[] }) => ({
      kind: typeof g.kind === 'string' ? g.kind : null,
      means: Array.isArray(g.means) ? g.means.map((m) => (typeof m.mean === 'string' ? m.mean : '')) : [],
    }));
  } catch {
    return [];
  }
}

export function ItemContent({ content, form }: { content: string; form: 'kola' | 'lako' }) {
  return (
    <div className="item-content">
      {groupsOf(content).map((g, i) => (
        <div key={i}>
          {(form === 'kola' || g.kind !== null) && <p className="item-content-kind">{(g.kind ?? '').toUpperCase()}</p>}
          {g.means.map((m, j) => (
            <p key={j} className="item-content-mean">
              {form === 'kola' ? `${j + 1}. ${m}` : m}
            </p>
          ))}
        </div>
      ))}
    </div>
  );
}
