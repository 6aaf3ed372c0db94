// The related words of a Korean headword by group; a tap on a word opens the word dialog for it.
import { tr } from '#core/util/translate.ts';
import { dialogLookUp, useWordContext } from '#features/controller/word_controller.tsx';
import './item_snym.css';

interface SnymGroup {
  kind: string | null;
  content: string[];
}

/**
 * Unusable text gives an empty list instead of an error, so damaged data cannot break the page.
 * Words go through `String`, so [3] becomes ["3"], and a relation that is not a string becomes
 * null. The mapping is inside the `try` as well: a null group throws on `g.kind` and empties the
 * whole result.
 */
function groupsOf(snym: string): SnymGroup[] {
  if (snym === '') return [];
  try {
    const parsed: unknown = JSON.parse(snym);
    if (!Array.isArray(parsed)) return [];
    return parsed.map((g: { kind?: unknown; content?: unknown[] }) => ({
      kind: typeof g.kind === 'string' ? g.kind : null,
      content: Array.isArray(g.content) ? g.content.map(String) : [],
    }));
  } catch {
    return [];
  }
}

export function ItemSnym({ snym }: { snym: string }) {
  // Read while drawing, because a hook may not be called from the click handler that needs the
  // context.
  const context = useWordContext();
  return (
    <div className="item-snym">
      {groupsOf(snym).map((g, i) => (
        <div key={i}>
          <p className="item-snym-kind">{tr(`dictDetail.kola.snym.${g.kind ?? 'other'}`)}</p>
          {g.content.map((w) => (
            <button key={w} type="button" className="item-snym-word" onClick={() => void dialogLookUp(context, w)}>
              {w}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
