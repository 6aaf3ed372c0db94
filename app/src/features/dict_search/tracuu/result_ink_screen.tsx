// The handwriting sheet: a fresh machine for each opening, prepared as soon as it is made. The sheet hands
// text back only through its callback: (true, candidate) to add to the search box, (false, "") to empty it.
import type { PageOverlays } from '#core/navigation/navigator.tsx';
import { useBloc } from '#core/bloc/use_bloc.ts';
import { tr } from '#core/i18n/i18n.ts';
import { FixedBottomSheet, openOverlay } from '#features/utils/overlays.tsx';
import { DigitalInkBloc, type DigitalInkServices } from './bloc/digital_ink/digital_ink_bloc.ts';
import { InitDrawEvent } from './bloc/digital_ink/digital_ink_event.ts';
import { ResultInkContent, type InkCallback } from './result_ink_content.tsx';

/** Opens the sheet over the page of `overlays`; settles once it has gone. */
export function showResultInkScreen(overlays: PageOverlays, callback: InkCallback, services?: DigitalInkServices): Promise<void> {
  return openOverlay(overlays, (gone) => (
    <FixedBottomSheet label={tr('dictSearch.tracuu.btnHandwriting')} onGone={gone}>
      <ResultInkScreen callback={callback} services={services} />
    </FixedBottomSheet>
  ));
}

function ResultInkScreen({ callback, services }: { callback: InkCallback; services?: DigitalInkServices }) {
  const bloc = useBloc(
    () => new DigitalInkBloc(services),
    (b) => void b.add(new InitDrawEvent()),
  );
  return <ResultInkContent bloc={bloc} callback={callback} />;
}
