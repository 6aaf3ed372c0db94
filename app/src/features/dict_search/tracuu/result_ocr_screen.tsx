// The recognition page of one picture: its own recognition machine, started on the picture at once.
import { useBloc } from '#core/bloc/use_bloc.ts';
import type { PickedImage } from '#core/platform/image_picker.ts';
import { OCRBloc } from './bloc/ocr/ocr_bloc.ts';
import { InitRecoginize } from './bloc/ocr/ocr_event.ts';
import { ResultOCRContent } from './result_ocr_content.tsx';

export function ResultOCRScreen({ image }: { image: PickedImage }) {
  const bloc = useBloc(
    () => new OCRBloc(),
    (b) => void b.add(new InitRecoginize(image)),
  );
  return <ResultOCRContent bloc={bloc} />;
}
