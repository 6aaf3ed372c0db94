// @vitest-environment jsdom
// The home screen starts the app's speech recognition when it comes and releases it when it goes.
import '#test_setup';
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FakeConnectivity, setConnectivity } from '#core/platform/connectivity.ts';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { renderInApp, testHolders } from '#test_app';
import { DictSearchScreen } from './dict_search_screen.tsx';
import { Speech2TextProvider } from './tracuu/speech_2_text_provider.ts';

beforeEach(() => {
  localStorage.clear();
  // Connectivity is set before the screen renders, so the test does not depend on the network of
  // the machine it runs on.
  setConnectivity(new FakeConnectivity('none'));
});
afterEach(() => {
  setConnectivity(null);
  vi.restoreAllMocks();
});

it('initialises the speech engine once as it comes, and releases it as it goes', async () => {
  const engine = new FakeSpeechRecognition();
  engine.deviceLocales = ['ko-KR'];
  const holder = new Speech2TextProvider(engine);
  // The spy counts the calls and still runs the real method.
  const dispose = vi.spyOn(holder, 'disposeSpeech');
  const { unmount } = renderInApp(() => <DictSearchScreen text="" />, testHolders({ speech2Text: holder }));
  await screen.findByRole('textbox');
  // The effect starts initSpeech without awaiting it, so finding the text box does not prove that
  // the engine is ready. Counting before this wait could read the number too early.
  await waitFor(() => expect(holder.isAvailable).toBe(true));
  expect(engine.initializations).toBe(1);
  // Checked before the unmount, so the one call counted below can only come from the effect's
  // cleanup.
  expect(dispose).not.toHaveBeenCalled();
  unmount();
  expect(dispose).toHaveBeenCalledTimes(1);
});
