// The related words of a Korean headword, one heading per relation; a tap on a word opens the word dialog,
// whose look-up may open that word's entry over this one. A damaged text shows nothing.
import { useMemo } from 'react';
import { parseSynonymJson, type SynonymGroup } from '#core/database/entry_formats.ts';
// The app's translation layer itself: the heading is picked by the relation.
import { tr } from '#core/i18n/i18n.ts';
import { dialogLookUp, useWordContext } from '#features/controller/word_controller.tsx';
import './item_snym.css';

export function ItemSnym({ snym }: { snym: string }) {
  const groups = useMemo(() => parseSynonymJson(snym), [snym]);
  if (groups === null || groups.length === 0) return null;
  return (
    <div className="item-snym" data-testid="item-snym">
      {groups.map((group, i) => (
        <ItemSnymChild key={i} group={group} />
      ))}
    </div>
  );
}

function ItemSnymChild({ group }: { group: SynonymGroup }) {
  const context = useWordContext();
  return (
    <section className="item-snym-group">
      {/* A relation without a text of its own, or none, takes the plain heading. */}
      <h3 className="item-snym-kind">{tr('dictDetail.kola.snym', { variant: group.kind })}</h3>
      {group.content.map((word, i) => (
        <button key={i} type="button" className="item-snym-word" onClick={() => void dialogLookUp(context, word)}>
          {word}
        </button>
      ))}
    </section>
  );
}
