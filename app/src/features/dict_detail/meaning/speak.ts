// Reading Korean aloud from the entry's parts through the app's one speech service.
import { TTSHelper } from '#core/util/tts_helper.ts';
import type { WordContext } from '#features/controller/word_controller.tsx';

/** Speaks `text`; a voice that fails to play must not fail the page. */
export function speakKorean(context: WordContext, text: string): void {
  TTSHelper.instance()
    .toSpeakOnlyText(context, text)
    .catch((e: unknown) => console.debug(`speech failed (${e instanceof Error ? e.name : typeof e})`));
}
