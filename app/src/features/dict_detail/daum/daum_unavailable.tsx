// The relayed tabs' error view: the no-connection placeholder with its message.
import { tr } from '#core/util/translate.ts';
import type { HeadwordVariant } from '#features/dict_detail/entry/entry_variant.ts';
import { ErrorGenneralWidget } from '#features/utils/error_widget.tsx';
import './daum_unavailable.css';

/** The error placeholder's kind for a source that cannot be reached. */
const KIND_NO_CONNECTION = 3;

export function DaumUnavailable({ variant }: { variant: HeadwordVariant }) {
  return (
    <div className="daum-tab" data-testid="daum-tab" data-variant={variant}>
      <ErrorGenneralWidget kind={KIND_NO_CONNECTION} message={tr('dictDetail.daum.unavailable')} />
    </div>
  );
}
