// @vitest-environment jsdom
// The speech sheet when recognition cannot be used yet, on a fake permissions service, a fake engine, a
// fake launcher and recorded toasts.
import '#test_setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePageOverlays } from '#core/navigation/navigator.tsx';
import { FakeLauncher, setLauncher } from '#core/platform/launcher.ts';
import { FakePermissions, setSpeechPermissions, type AppSystem, type PermissionStatus } from '#core/platform/permissions.ts';
import { FakeSpeechRecognition } from '#core/platform/speech_recognition.ts';
import { FakeUi, setUi } from '#core/platform/ui.ts';
import { renderInApp, sheetPresented, testHolders } from '#test_app';
import { showResultSpeechScreen } from './result_speech_screen.tsx';
import { Speech2TextProvider } from './speech_2_text_provider.ts';

/**
 * Each test works on these four objects, made new by setUp and beforeEach. A case sets its fields
 * on the fakes first and calls open() afterwards, because the sheet reads the service and both
 * permissions as its view mounts; a field changed later would not reach the view already drawn.
 */
let engine: FakeSpeechRecognition;
let holder: Speech2TextProvider;
let permissions: FakePermissions;
let fakeUi: FakeUi;

/**
 * Runs before every test with 'android', and a second time inside the no-service table with the
 * row's own system. The second call replaces engine, holder and permissions, so fields must be set
 * on permissions after it, not before.
 */
function setUp(system: AppSystem = 'android') {
  engine = new FakeSpeechRecognition();
  // A locale the holder accepts, so that a later initSpeech chooses ko-KR and the next opening has
  // something to listen in.
  engine.deviceLocales = ['ko-KR'];
  // Not started: the home screen found no usable engine.
  holder = new Speech2TextProvider(engine);
  permissions = new FakePermissions(system);
  // The widget takes no permissions as a prop but asks speechPermissions(), so the fake has to be
  // installed globally before anything is rendered.
  setSpeechPermissions(permissions);
}

beforeEach(() => {
  // initSpeech stores the locale it chooses in localStorage; without clearing, one test's choice
  // would be read by the next.
  localStorage.clear();
  setUp();
  fakeUi = new FakeUi();
  setUi(fakeUi);
  // useOnce reports a failed action through console.debug; the spy keeps that out of the test
  // output until restoreAllMocks puts the real one back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // These three are module-wide settings, so each is reset here; otherwise a fake would live on
  // into the next test. The launcher is reset for every test although only the no-service table
  // sets one.
  setSpeechPermissions(null);
  setLauncher(null);
  setUi(null);
});

/**
 * usePageOverlays is a hook and needs a component inside the app to be called from. The callback
 * drops its text, as no test here hands words on.
 */
function Opener() {
  const overlays = usePageOverlays();
  return <button onClick={() => void showResultSpeechScreen(overlays, () => undefined)}>open</button>;
}

/**
 * Looked up anew on each call, so null means the sheet has left the document; closed and stillOpen
 * both rest on that.
 */
const sheet = () => document.querySelector('ion-modal.app-bottom-sheet');

/** Opens the sheet and waits until it has come in (a sheet taken away while it comes in would stay behind). */
async function open() {
  // The sheet gets the very holder the tests look at, so holder.isAvailable and
  // engine.initializations tell what the widget did.
  renderInApp(() => <Opener />, testHolders({ speech2Text: holder }));
  // The wait is set up before the click that opens the sheet, so that the presentation cannot slip
  // by unnoticed.
  const presented = sheetPresented();
  await userEvent.click(screen.getByRole('button', { name: 'open' }));
  await presented;
  // The spinner shown while the status is read has no test id, so finding this one also means
  // getPermission has finished and the final view is drawn.
  return screen.findByTestId('speech-unavailable');
}

const closed = () => waitFor(() => expect(sheet()).toBeNull());
/**
 * That something does not happen cannot be waited for directly: a close under way gets 50 ms to
 * take effect before the sheet is looked for. Checked at once, a sheet just about to go would
 * still pass.
 */
const stillOpen = async () => {
  await new Promise((r) => setTimeout(r, 50));
  expect(sheet()).not.toBeNull();
};
const permit = () => userEvent.click(screen.getByText('dictSearch.tracuu.speech.btnPermit'));

// The rows follow the order of the checks in widgetContent: service, microphone, recognition,
// engine. With microphone 'denied' and recognition 'prompt' the microphone is named first; with no
// service the missing service is named, although both permissions are open too.
describe('the view for each case', () => {
  // [service, microphone, recognition, engine starts, what it says, its button]
  it.each<[boolean, PermissionStatus, PermissionStatus, boolean, string, string]>([
    [true, 'prompt', 'granted', true, 'dictSearch.tracuu.speech.tvNotPermitMicrophone', 'dictSearch.tracuu.speech.btnPermit'],
    [true, 'denied', 'prompt', true, 'dictSearch.tracuu.speech.tvNotPermitMicrophone', 'dictSearch.tracuu.speech.btnPermit'],
    [true, 'granted', 'prompt', true, 'dictSearch.tracuu.speech.tvNotPermitRecoginize', 'dictSearch.tracuu.speech.btnPermit'],
    [true, 'granted', 'granted', true, 'dictSearch.tracuu.speech.tvFindLibRecoginize', 'settings.basic.done'],
    [
      true,
      'granted',
      'granted',
      false,
      'dictSearch.tracuu.speech.tvNotAvaiableLibRecoginize',
      'dictSearch.tracuu.speech.callDownloadLibGoogleSTT',
    ],
    [
      false,
      'prompt',
      'prompt',
      true,
      'dictSearch.tracuu.speech.tvNotAvaiableLibRecoginize',
      'dictSearch.tracuu.speech.callDownloadLibGoogleSTT',
    ],
  ])('service %s, microphone %s, recognition %s, engine usable %s: %s', async (service, mic, speech, usable, text, button) => {
    // All four are set before open(), since the effect that reads them runs on mounting.
    permissions.service = service;
    permissions.microphoneStatus = mic;
    permissions.speechStatus = speech;
    engine.available = usable;
    const view = await open();
    expect(view).toHaveTextContent(text);
    // An Ionic button carries its name in its text; the row's icon button in its label.
    expect(screen.queryByText(button, { selector: 'ion-button' }) ?? screen.getByRole('button', { name: button })).toBeInTheDocument();
    // Reading the status asks nothing; the engine starts only with both granted and a service.
    expect(permissions.requests).toEqual([]);
    // The count is of attempts, not successes: the row with everything granted but an unusable
    // engine expects 1 and still shows the missing library, while a row with the microphone at
    // 'prompt' expects 0.
    expect(engine.initializations).toBe(service && mic === 'granted' && speech === 'granted' ? 1 : 0);
  });

  // The sheet reads isAvailable once per opening. It was false at the first one, so the "found"
  // view stays although the engine has started meanwhile; only the second opening mounts a new
  // ResultSpeechScreen, reads true and shows the listening view.
  it('both granted and the engine started: done closes the sheet, and the next opening listens', async () => {
    await open();
    expect(holder.isAvailable).toBe(true);
    await userEvent.click(screen.getByText('settings.basic.done'));
    await closed();
    const presented = sheetPresented();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await presented;
    await screen.findByTestId('speech-result');
    await waitFor(() => expect(engine.starts).toHaveLength(1));
  });
});

describe('asking for the microphone', () => {
  beforeEach(() => {
    // Only the microphone is open here. The fake starts with a service and a granted recognition,
    // which is why the first case reaches the "found" text once the microphone is granted.
    permissions.microphoneStatus = 'prompt';
  });

  // A grant closes the sheet without starting the engine, so the holder is still not available at
  // the second opening. That opening mounts the widget again, which reads both permissions as
  // granted and starts the engine then.
  it('granted: the sheet closes, and the next opening checks again', async () => {
    await open();
    await permit();
    await closed();
    expect(permissions.requests).toEqual(['microphone']);
    expect(permissions.settingsOpened).toBe(0);
    const presented = sheetPresented();
    await userEvent.click(screen.getByRole('button', { name: 'open' }));
    await presented;
    expect(await screen.findByTestId('speech-unavailable')).toHaveTextContent('dictSearch.tracuu.speech.tvFindLibRecoginize');
  });

  // The button is disabled while the request and the settings call run. The pause in stillOpen
  // lets it become usable again before the second tap, which has to add a second 'microphone'
  // request.
  it('refused, to be asked again: the settings page opens, the sheet stays and the button asks again', async () => {
    permissions.microphoneAnswer = 'prompt';
    await open();
    await permit();
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
    await stillOpen();
    await permit();
    expect(permissions.requests).toEqual(['microphone', 'microphone']);
  });

  // No toast is expected because the settings page did open; the toast is only the fallback of
  // openSettings.
  it('refused for good: the settings page opens and the sheet stays', async () => {
    permissions.microphoneAnswer = 'denied';
    await open();
    await permit();
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
    await stillOpen();
    expect(fakeUi.toasts).toEqual([]);
  });

  it('refused for good where no settings page can be opened: a long toast says where to allow it', async () => {
    permissions.microphoneAnswer = 'denied';
    // openAppSettings now reports that nothing was opened, which leads openSettings to its toast.
    permissions.canOpenSettings = false;
    await open();
    await permit();
    await waitFor(() => expect(fakeUi.toasts).toEqual(['dictSearch.tracuu.speech.msgAllowInSettings']));
    expect(fakeUi.lengths).toEqual(['long']);
  });
});

describe('asking for the recognition', () => {
  beforeEach(() => {
    // This view is reached only with a service and a granted microphone, both of which the fake
    // has from the start.
    permissions.speechStatus = 'prompt';
  });

  // [the answer, settings opened]
  it.each<[PermissionStatus, number]>([
    ['granted', 0],
    ['prompt', 1],
    ['denied', 1],
  ])('answered %s: the settings page opens %i times, and the sheet closes', async (answer, settings) => {
    // Unlike the microphone view, this one closes on every answer. It awaits the settings page
    // before closing, so once the sheet has gone the settings count is final: 0 for 'granted', 1
    // for the two refusals.
    permissions.speechAnswer = answer;
    await open();
    await permit();
    await closed();
    expect(permissions.requests).toEqual(['speech']);
    expect(permissions.settingsOpened).toBe(settings);
  });
});

describe('no recognition service', () => {
  // Written out again because the widget does not export its addresses; a change there has to be
  // made here as well.
  const STORE_APP = 'market://details?id=com.google.android.googlequicksearchbox';
  const STORE_WEB = 'https://play.google.com/store/apps/details?id=com.google.android.googlequicksearchbox';

  // [system, subtitle, the button's name, store app can open, what opens, settings opened]
  it.each<[AppSystem, string | null, string, boolean, string[], number]>([
    [
      'android',
      'dictSearch.tracuu.speech.callDownloadLibGoogleSTT',
      'dictSearch.tracuu.speech.callDownloadLibGoogleSTT',
      true,
      [STORE_APP],
      0,
    ],
    [
      'android',
      'dictSearch.tracuu.speech.callDownloadLibGoogleSTT',
      'dictSearch.tracuu.speech.callDownloadLibGoogleSTT',
      false,
      [STORE_WEB],
      0,
    ],
    ['ios', 'dictSearch.tracuu.speech.callEnableSiri', 'dictSearch.tracuu.speech.callEnableSiri', true, [], 1],
    ['web', null, 'settings.basic.close', true, [], 0],
  ])('on %s: help %s; its button leads on and closes the sheet', async (system, subtitle, button, storeApp, opened, settings) => {
    // Replaces the Android objects from beforeEach, so the service is switched off on the new
    // permissions afterwards.
    setUp(system);
    permissions.service = false;
    // Web addresses can be opened in every row, the store app only where the row says so. With
    // storeApp false the market address is refused and the store's web page is opened instead, so
    // opened holds that page alone.
    const launcher = new FakeLauncher((url) => url.startsWith('https:') || storeApp);
    setLauncher(launcher);
    const view = await open();
    expect(view).toHaveTextContent('dictSearch.tracuu.speech.tvNotAvaiableLibRecoginize');
    // The web has no place to get a service from: its subtitle is empty, and the paragraph must be
    // left out, not drawn empty.
    if (subtitle) expect(view).toHaveTextContent(subtitle);
    else expect(view.querySelector('.speech-no-service-subtitle')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: button }));
    // The button's action closes the sheet only after the store or settings call has settled, so
    // both records below are complete by now. On the web neither is called and the tap just
    // closes.
    await closed();
    expect(launcher.opened).toEqual(opened);
    expect(permissions.settingsOpened).toBe(settings);
  });
});
